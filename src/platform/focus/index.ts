/**
 * Where focus goes when a dialog opens and closes: the web moves the keyboard focus (and back to
 * what had it), the phones move the screen reader.
 */
export {
  announce,
  announceStatus,
  canRefocus,
  focusElement,
  focusFirstEntry,
  focusLost,
  holdsFocus,
  focusDialog,
  holdActivationKeys,
  rememberFocus,
  restoreFocus,
  setInert,
  trapTab,
} from './focus';
