/**
 * The focus of the page itself, which the sign-in screen and the outermost stack use before the
 * rest of the app has arrived: where the focus goes when what had it is gone, the first control
 * of a panel, the browser tab's title (the dialogs' focus handling is the `focus` port).
 */
export {
  focusElement,
  focusFirstEntry,
  focusLost,
  setFocusFallback,
  setPageTitle,
} from './page-focus';
