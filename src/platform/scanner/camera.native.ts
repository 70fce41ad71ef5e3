import { Camera, CameraView } from 'expo-camera';

export { CameraView };

/** Phones' back cameras carry a torch. */
export const torchAvailable = true;

/** The phones scan natively: nothing to prepare. */
export async function prepareScanner(): Promise<void> {}

/** Asks for the camera; true when it may be used. */
export async function requestCamera(): Promise<boolean> {
  const response = await Camera.requestCameraPermissionsAsync();
  return response.granted;
}
