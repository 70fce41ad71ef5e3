import { prepareZXingModule } from 'barcode-detector';
import { Camera, CameraView } from 'expo-camera';

/**
 * Where the web build serves the ZXing reader's wasm (copied into public/ by
 * scripts/copy-zxing-wasm.mjs at install and build): the scanner must work at a door without
 * internet, so it is never fetched from elsewhere.
 */
export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(ZXING_WASM_PATH, window.location.href).href : prefix + path,
  },
  // Fetched and compiled while the camera starts, so the first frame can already be read.
  fireImmediately: true,
}).catch(() => undefined);

export { CameraView };

/** Browsers tell of a torch only on some phones; the toggle is not offered on the web. */
export const torchAvailable = false;

export async function requestCamera(): Promise<boolean> {
  const response = await Camera.requestCameraPermissionsAsync();
  return response.granted;
}

/** Escape closes the scanner. */
export function onEscape(close: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
