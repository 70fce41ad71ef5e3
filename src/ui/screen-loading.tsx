import { StyleSheet, View } from 'react-native';

import { DotsSpinner } from './dots-spinner';

/** What a screen shows while its code or its part of the app is still on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <DotsSpinner accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
