/**
 * The browser's address bar and history, as the app's navigation needs them: the web adapter
 * speaks to `window.history`; the phones have neither, and their adapter does nothing.
 */
export { currentPath, onPopState, replacePath } from './browser-history';
