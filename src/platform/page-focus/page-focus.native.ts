/** The focus of the page itself: on the phones, the same as the rest of the focus handling. */
export {
  focusElement,
  focusFirstEntry,
  focusLost,
  setFocusFallback,
  setPageTitle,
} from '../focus/focus';
