/**
 * The app's one focus indicator on the web, for every control: a dark ring inside the control's
 * edge and a white ring inside that. Whatever the control is drawn on (the white pages, the blue
 * bars, a red button), one of the two rings stands out from it at 3:1 or more, and the two from
 * each other at 17:1. Drawn inside the edge, so a scrolling list or a bar never cuts it off.
 * Elements focused by script only (a screen's title, a list given the focus back) show none: they
 * are not controls.
 */
const FOCUS_CSS =
  ':focus-visible{outline:2px solid #1b1d21!important;outline-offset:-2px!important;' +
  'box-shadow:inset 0 0 0 4px #fff!important}' +
  '[tabindex="-1"]:focus-visible:not(input,textarea,button,a){outline:0!important;box-shadow:none!important}';

/** Puts the focus indicator's style sheet in the page. */
export function installFocusStyle(): void {
  const style = document.createElement('style');
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}
