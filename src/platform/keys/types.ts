/** Keys the app answers outside text fields: the phone's back button, Escape on the web. */
export interface Keys {
  /**
   * Calls `handler` when the phone's back button is pressed (Android); returning true takes the
   * press, false leaves it to the next listener. Nothing on the web and iOS.
   */
  onBackButton(handler: () => boolean): () => void;
  /**
   * Calls `handler` when Escape is pressed on the web, unless a dialog is open (the dialog takes
   * it). Nothing on the phones.
   */
  onEscape(handler: () => void): () => void;
}
