import { useState, type RefObject } from 'react';

import { useServices } from '../../composition/services-context';
import { PictureUnreadableError } from '../../platform/picture-picker';
import type { PictureSource } from '../../platform/types';

/** The size every picked photo is cropped and resized to. */
const FOTO_LADO = 833;

/**
 * The photo picked on the profile screen: "Alterar foto" asks where to look (camera or gallery);
 * a picked photo replaces the one shown, and a file that is not a picture is said so (`naoEFoto`)
 * until another one is picked. Nothing changes once the screen is gone (`mounted`).
 */
export function useFoto(mounted: RefObject<boolean>) {
  const services = useServices();
  const { alerts, platform } = services;
  const [foto, setFoto] = useState('');
  const [naoEFoto, setNaoEFoto] = useState(false);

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

  return { foto, naoEFoto, alterarImagem };
}
