/**
 * The address the page was opened with, as it was when the app started (later history moves do
 * not change it). The web needs none of the toolkit's link module for that.
 */
const opened = window.location.href;

export function initialUrl(): Promise<string | null> {
  return Promise.resolve(opened);
}
