import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { useServices } from '../../composition/services-context';
import type { ScreenProps } from '../../navigation/screen-props';
import { SetUsuarioLogado } from '../../state';
import { Button } from '../../ui/button';

type Navigation = ScreenProps<'EditarUsuarioPage'>['navigation'];

/**
 * "Salvar" in the bar: sends the signed-in user's record, and the photo picked on the screen
 * (`foto`) alongside it. The update decides the alert; the photo becomes the record's `foto_link`
 * once it has reached the server. Returns whether the last photo sent did not reach it (it stays
 * picked and goes again with the next save).
 */
export function useSalvar(navigation: Navigation, foto: string, mounted: RefObject<boolean>) {
  const { store, alerts, loading, userProvider } = useServices();
  const [fotoNaoEnviada, setFotoNaoEnviada] = useState(false);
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
  }, [alerts, loading, store, userProvider, mounted]);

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

  return fotoNaoEnviada;
}

const styles = StyleSheet.create({
  salvar: { alignSelf: 'center' },
});
