import { Camera, CameraView } from 'expo-camera';

/**
 * Where the web build serves the ZXing reader's wasm (copied into public/ by
 * scripts/copy-zxing-wasm.mjs at install and build): the scanner must work at a door without
 * internet, so it is never fetched from elsewhere.
 */
const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/**
 * Points the barcode-detector polyfill at our own wasm and fetches and compiles it, before the
 * camera reads its first frame (expo-camera loads the same module lazily). Resolves once the
 * reader is ready; a failure (no connection) is forgotten, so the next call fetches again.
 * Loaded by dynamic import only, so it stays in the scanner's own chunk.
 */
export function prepareScanner(): Promise<void> {
  prepared ??= import('barcode-detector')
    .then(async ({ prepareZXingModule, purgeZXingModule }) => {
      const overrides = {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm')
            ? new URL(ZXING_WASM_PATH, window.location.href).href
            : prefix + path,
      };
      try {
        await prepareZXingModule({ overrides, fireImmediately: true });
      } catch (error) {
        purgeZXingModule();
        throw error;
      }
    })
    .catch((error: unknown) => {
      prepared = undefined;
      throw error;
    });
  return prepared;
}

export { CameraView };

/** Browsers tell of a torch only on some phones; the toggle is not offered on the web. */
export const torchAvailable = false;

export async function requestCamera(): Promise<boolean> {
  const response = await Camera.requestCameraPermissionsAsync();
  return response.granted;
}
