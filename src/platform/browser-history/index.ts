/**
 * The browser's address bar and history, as the outermost stack needs them: the web adapter
 * speaks to `window.history`; the phones have neither, and their adapter does nothing.
 */
export { atLoginEntry, currentPath, onPopState, pushEntry, replacePath } from './browser-history';
