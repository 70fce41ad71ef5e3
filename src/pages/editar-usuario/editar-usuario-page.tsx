import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';

import { useServices, useSlice } from '../../composition/services-context';
import type { Usuario } from '../../models';
import type { ScreenProps } from '../../navigation/screen-props';
import { PictureUnreadableError } from '../../platform/picture-picker';
import type { PictureSource } from '../../platform/types';
import { SetUsuarioLogado } from '../../state';
import { Button } from '../../ui/button';
import { ChoiceField } from '../../ui/choice-field';
import { PasswordField } from '../../ui/password-field';
import { Picture } from '../../ui/picture';
import { TextField } from '../../ui/text-field';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** Largest width of the photo at the top. */
const FOTO_MAX = 200;

/** The size every picked photo is cropped and resized to. */
export const FOTO_LADO = 833;

const GENEROS = [
  { label: 'Feminino', value: 'F' },
  { label: 'Masculino', value: 'M' },
] as const;

/** Said when a photo did not reach the server; it stays picked for the next "Salvar". */
export const FOTO_NAO_ENVIADA = 'A foto não foi enviada; toque em Salvar para enviá-la de novo.';
/** Said under the photo when the chosen file is not a picture. */
export const ARQUIVO_NAO_E_FOTO = 'O arquivo escolhido não é uma imagem; escolha uma foto.';

type CampoDeTexto = 'name' | 'email' | 'cpf_cnpj' | 'telefone_celular' | 'empresa' | 'cargo';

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
  const services = useServices();
  const { store, alerts, loading, userProvider, platform } = services;
  const usuario = useSlice('usuarioLogado');
  const [foto, setFoto] = useState('');
  const [fotoNaoEnviada, setFotoNaoEnviada] = useState(false);
  const [naoEFoto, setNaoEFoto] = useState(false);
  const { width } = useWindowDimensions();
  const lado = Math.max(0, Math.min(FOTO_MAX, width - 2 * spacing.lg));
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const editar = (campo: keyof Usuario, valor: string) => {
    const registro = store.get('usuarioLogado');
    if (!registro) return;
    (registro as unknown as Record<string, unknown>)[campo] = valor;
    store.touch('usuarioLogado');
  };

  const callCamera = (source: PictureSource) => {
    platform.picturePicker
      .takePicture({
        source,
        allowEditing: true,
        quality: 100,
        correctOrientation: true,
        targetWidth: FOTO_LADO,
        targetHeight: FOTO_LADO,
      })
      .then((uri) => {
        if (!mounted.current) return;
        setFoto(uri);
        setNaoEFoto(false);
      })
      .catch((error: unknown) => {
        services.devLog(`Nenhuma foto: ${error instanceof Error ? error.message : String(error)}`);
        if (error instanceof PictureUnreadableError && mounted.current) setNaoEFoto(true);
      });
  };

  const alterarImagem = () => {
    alerts.present({
      message: 'Onde eu devo procurar a imagem que você deseja?',
      buttons: [
        { text: 'Câmera', handler: () => callCamera('camera') },
        { text: 'Galeria', handler: () => callCamera('library') },
      ],
    });
  };

  // Read by "Salvar" in the bar, which is set once: the latest photo without redrawing the bar.
  const fotoAtual = useRef(foto);
  fotoAtual.current = foto;

  const updateUsuario = useCallback(() => {
    const registro = store.get('usuarioLogado');
    if (!registro) return;
    const fotoEnviada = fotoAtual.current;
    if (fotoEnviada) setFotoNaoEnviada(false);
    const indicator = loading.present({ text: 'Salvando alterações', spinner: 'default' });
    // The update decides the alert; the photo, sent alongside, tells of itself when it has ended.
    // Its outcome belongs to the record it was sent for, and only while the store still holds
    // that very record: after a sign-out and another sign-in it must not put this one back.
    const fotoTerminou = (chegou: boolean) => {
      if (store.get('usuarioLogado') !== registro) return;
      if (chegou) {
        registro.foto_link = fotoEnviada;
        store.dispatch(new SetUsuarioLogado(registro));
      } else if (mounted.current) {
        setFotoNaoEnviada(true);
      } else {
        // The screen, and the photo picked on it, are gone: it can only be picked again.
        alerts.present({
          title: 'Error',
          message: 'A foto do perfil não foi enviada.',
          buttons: [{ text: 'Ok' }],
        });
      }
    };
    userProvider.updateUser(registro, fotoEnviada, fotoTerminou).start({
      success: () => {
        indicator.dismiss();
        alerts.present({
          title: 'Sucesso',
          message: 'Perfil atualizado com sucesso',
          buttons: [{ text: 'Ok' }],
        });
      },
      failure: (failure) => {
        indicator.dismiss();
        alerts.present({ title: 'Error', message: failure.message });
      },
    });
  }, [alerts, loading, store, userProvider]);

  useLayoutEffect(() => {
    navigation.setOptions({
      // Drawn on the bar's primary colour.
      headerRight: () => (
        <Button
          title="Salvar"
          variant="clear"
          color="light"
          style={styles.salvar}
          onPress={updateUsuario}
        />
      ),
    });
  }, [navigation, updateUsuario]);

  const texto = (
    label: string,
    campo: CampoDeTexto,
    extra: Pick<TextInputProps, 'autoCapitalize' | 'autoCorrect'> = {},
  ) => (
    <TextField
      label={label}
      value={usuario?.[campo] ?? ''}
      onChangeText={(valor) => editar(campo, valor)}
      {...extra}
    />
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.avatar}>
        <Pressable
          onPress={alterarImagem}
          accessibilityRole="button"
          accessibilityLabel="Alterar foto"
          testID="editar-foto"
        >
          <Picture
            uri={getFoto(usuario, foto)}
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
      {usuario ? (
        <View>
          {texto('Nome:', 'name')}
          {texto('E-mail:', 'email', { autoCapitalize: 'none', autoCorrect: false })}
          <PasswordField
            label="Senha:"
            placeholder="******"
            autoComplete="new-password"
            textContentType="newPassword"
            value={usuario.password ?? ''}
            onChangeText={(valor) => editar('password', valor)}
          />
          {texto('CPF/CNPJ:', 'cpf_cnpj')}
          {texto('Celular:', 'telefone_celular')}
          <View style={styles.campo}>
            <Text style={styles.label}>Gênero:</Text>
            <ChoiceField
              options={GENEROS}
              value={usuario.genero}
              onChange={(valor) => editar('genero', valor)}
              accessibilityLabel="Gênero:"
              testID="editar-genero"
            />
          </View>
          {texto('Empresa:', 'empresa')}
          {texto('Cargo:', 'cargo')}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  salvar: { alignSelf: 'center' },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  avatar: { alignItems: 'center', marginBottom: spacing.md },
  aviso: {
    marginTop: spacing.sm,
    fontSize: fontSizes.small,
    color: colors.danger,
    textAlign: 'center',
  },
  campo: { paddingVertical: spacing.xs },
  label: { fontSize: fontSizes.small, color: colors.textMuted, marginBottom: spacing.xs },
});
