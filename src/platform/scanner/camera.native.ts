import { Camera, CameraView } from 'expo-camera';

export { CameraView };

/** Phones' back cameras carry a torch. */
export const torchAvailable = true;

/** Asks for the camera; true when it may be used. */
export async function requestCamera(): Promise<boolean> {
  const response = await Camera.requestCameraPermissionsAsync();
  return response.granted;
}

/** The phones close the scanner with their own back gesture or button (the modal's request). */
export function onEscape(_close: () => void): () => void {
  return () => undefined;
}
