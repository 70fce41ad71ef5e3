import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../ui/picture';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** Said when a photo did not reach the server; it stays picked for the next "Salvar". */
const FOTO_NAO_ENVIADA = 'A foto não foi enviada; toque em Salvar para enviá-la de novo.';
/** Said under the photo when the chosen file is not a picture. */
const ARQUIVO_NAO_E_FOTO = 'O arquivo escolhido não é uma imagem; escolha uma foto.';

interface FotoDoPerfilProps {
  uri: string | undefined;
  /** The photo's width and height. */
  lado: number;
  naoEFoto: boolean;
  fotoNaoEnviada: boolean;
  /** "Alterar foto". */
  onPress(): void;
}

/** The photo at the top of the profile screen, a button to change it, and what befell it. */
export function FotoDoPerfil({ uri, lado, naoEFoto, fotoNaoEnviada, onPress }: FotoDoPerfilProps) {
  return (
    <View style={styles.avatar}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Alterar foto"
        testID="editar-foto"
      >
        <Picture
          uri={uri}
          style={{ width: lado, height: lado }}
          round
          kind="person"
          testID="editar-foto-imagem"
        />
      </Pressable>
      {naoEFoto ? (
        <Text style={styles.aviso} accessibilityLiveRegion="polite" testID="arquivo-nao-e-foto">
          {ARQUIVO_NAO_E_FOTO}
        </Text>
      ) : null}
      {fotoNaoEnviada ? (
        <Text style={styles.aviso} accessibilityLiveRegion="polite" testID="foto-nao-enviada">
          {FOTO_NAO_ENVIADA}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', marginBottom: spacing.md },
  aviso: {
    marginTop: spacing.sm,
    fontSize: fontSizes.small,
    color: colors.danger,
    textAlign: 'center',
  },
});
