import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../../components/title-bar/title-bar';
import { screenComponent } from '../../navigation/lazy-screen';
import { IconButton } from '../../ui/icon-button';
import { colors } from '../../ui/theme';

// Its code travels with the screen's own (fetched when first shown, precached on the web).
const CredenciamentoPage = screenComponent('CredenciamentoPage') as ComponentType<{
  semEntrada: boolean;
}>;

/**
 * Check-in without a connection, opened from the sign-in screen when signing in got no reply:
 * the check-in screen on its own, nobody signed in, every code queued; the bar's back button
 * returns to the sign-in screen.
 */
export function CredenciamentoSemConexaoPage({ onVoltar }: { onVoltar(): void }) {
  return (
    // The page's main part, as the signed-in check-in screen is within the tabs.
    <View style={styles.screen} role="main">
      <TitleBar
        title="Credenciamento"
        start={
          <IconButton
            icon="arrow-back"
            accessibilityLabel="Voltar para a entrada"
            color={colors.onPrimary}
            onPress={onVoltar}
          />
        }
      />
      <CredenciamentoPage semEntrada />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
