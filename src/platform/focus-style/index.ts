/**
 * The app's one focus indicator: on the web a style sheet of ours for every control; the phones
 * keep their own.
 */
export { installFocusStyle } from './focus-style';
