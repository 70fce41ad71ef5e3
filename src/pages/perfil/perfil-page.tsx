import { StyleSheet, Text, View } from 'react-native';

import { useSlice } from '../../composition/services-context';
import { TitleBar } from '../../components/title-bar/title-bar';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** The root of the tab "Perfil": the signed-in user's name and e-mail. */
export default function PerfilPage() {
  const usuario = useSlice('usuarioLogado');
  return (
    <View style={styles.screen}>
      <TitleBar title="Perfil" />
      <View style={styles.content}>
        <Text style={styles.nome}>{usuario?.name ?? ''}</Text>
        <Text style={styles.email}>{usuario?.email ?? ''}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  nome: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  email: { fontSize: fontSizes.body, color: colors.textMuted, marginTop: spacing.xs },
});
