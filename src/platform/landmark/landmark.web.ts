/**
 * Makes a part of the page its `main` landmark, or a plain part again. The role is set on the
 * element itself: a `role` given while drawing would change the element's tag, and with it draw
 * everything inside anew.
 */
export function setMainLandmark(element: unknown, main: boolean): void {
  if (!(element instanceof HTMLElement)) return;
  if (main) element.setAttribute('role', 'main');
  else element.removeAttribute('role');
}
