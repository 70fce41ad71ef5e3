/**
 * The app's one focus indicator on the web, for every control: a dark ring inside the control's
 * edge and a white ring inside that. Whatever the control is drawn on (the white pages, the blue
 * bars, a red button), one of the two rings stands out from it at 3:1 or more, and the two from
 * each other at 17:1. Drawn inside the edge, so a scrolling list or a bar never cuts it off.
 * Elements focused by script only (a screen's title, a list given the focus back) show none: they
 * are not controls.
 */
const FOCUS_RING = { dark: '#1b1d21', light: '#ffffff', width: 2 } as const;

const FOCUS_CSS = `
*:focus { outline: none; }
*:focus-visible {
  outline: ${FOCUS_RING.width}px solid ${FOCUS_RING.dark} !important;
  outline-offset: -${FOCUS_RING.width}px !important;
  box-shadow: inset 0 0 0 ${2 * FOCUS_RING.width}px ${FOCUS_RING.light} !important;
}
[tabindex="-1"]:focus-visible:not(input):not(textarea):not(button):not(a) {
  outline: none !important;
  box-shadow: none !important;
}
`;

/** Puts the focus indicator's style sheet in the page, once. */
export function installFocusStyle(): void {
  if (document.getElementById('mivora-focus-style')) return;
  const style = document.createElement('style');
  style.id = 'mivora-focus-style';
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}
