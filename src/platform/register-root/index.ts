/** Draws `App` as the app's root component (the phones: through Expo's launcher). */
export { registerRootComponent as registerRoot } from 'expo';
