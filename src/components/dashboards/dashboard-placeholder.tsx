import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../ui/theme';
import { MainNavbarComponent } from '../main-navbar/main-navbar';

/** A dashboard whose content is still to come: its bar and its name. */
export function DashboardPlaceholder({ nome }: { nome: string }) {
  return (
    <View style={styles.screen}>
      <MainNavbarComponent />
      <Text accessibilityRole="header" style={styles.nome}>
        {nome}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  nome: { padding: spacing.lg, fontSize: fontSizes.title, color: colors.text },
});
