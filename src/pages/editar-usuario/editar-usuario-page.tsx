import { useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useSlice } from '../../composition/services-context';
import type { Usuario } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import { colors, spacing } from '../../ui/theme';
import { CamposDoPerfil } from './campos-do-perfil';
import { FotoDoPerfil } from './foto-do-perfil';
import { useFoto } from './use-foto';
import { useSalvar } from './use-salvar';

/** Largest width of the photo at the top. */
const FOTO_MAX = 200;

/** The address the photo shows: the one picked here, else the record's own. */
export function getFoto(usuario: Usuario | undefined, foto: string): string | undefined {
  if (!usuario) return undefined;
  return foto || usuario.foto_link || undefined;
}

/**
 * Profile editing. Every field is bound to the store's own record of the signed-in user: each
 * keystroke changes that record, and the profile and the side menu show it at once (they are told
 * through `touch`, not with a new record, so nothing reloads). "Salvar" sends the record, and the
 * photo picked here alongside it; the photo becomes the record's `foto_link` once it has reached
 * the server, and a photo that did not is said so under it and goes again with the next save.
 */
export default function EditarUsuarioPage({ navigation }: ScreenProps<'EditarUsuarioPage'>) {
  const usuario = useSlice('usuarioLogado');
  const { width } = useWindowDimensions();
  const lado = Math.max(0, Math.min(FOTO_MAX, width - 2 * spacing.lg));
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { foto, naoEFoto, alterarImagem } = useFoto(mounted);
  const fotoNaoEnviada = useSalvar(navigation, foto, mounted);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <FotoDoPerfil
        uri={getFoto(usuario, foto)}
        lado={lado}
        naoEFoto={naoEFoto}
        fotoNaoEnviada={fotoNaoEnviada}
        onPress={alterarImagem}
      />
      {usuario ? <CamposDoPerfil usuario={usuario} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
});
