/**
 * @jest-environment jsdom
 */
import { holdActivationKeys } from './focus.web';

/**
 * The element is attached to the page because a key event reaches the listeners on document and
 * window only from there.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, type?: string) {
  const el = document.createElement(tag);
  if (type) el.setAttribute('type', type);
  document.body.appendChild(el);
  return el;
}

/** Dispatches a key on `target` and tells whether the page's own listeners saw it. */
function reaches(target: HTMLElement, key: string): boolean {
  // The hold listens on window in the capture phase, ahead of this document listener, so a held
  // key leaves `seen` false.
  let seen = false;
  const listener = () => (seen = true);
  document.addEventListener('keydown', listener);
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  document.removeEventListener('keydown', listener);
  return seen;
}

beforeEach(() => (document.body.innerHTML = ''));

test.each([
  { target: 'text field', key: 'a', reaches: true },
  { target: 'text field', key: ' ', reaches: true },
  { target: 'text field', key: 'Backspace', reaches: true },
  { target: 'text field', key: 'Enter', reaches: false },
  { target: 'text area', key: ' ', reaches: true },
  { target: 'button', key: 'Enter', reaches: false },
  { target: 'button', key: ' ', reaches: false },
  { target: 'check box', key: ' ', reaches: false },
  { target: 'button', key: 'Tab', reaches: true },
])('while held, $key on a $target reaches the page: $reaches', (c) => {
  const targets: Record<string, () => HTMLElement> = {
    'text field': () => element('input', 'text'),
    'text area': () => element('textarea'),
    // A div will do here: the hold asks only whether the target takes text, and a div without
    // editable content does not, so Space is held.
    button: () => element('div'),
    'check box': () => element('input', 'checkbox'),
  };
  const target = targets[c.target]();
  const release = holdActivationKeys();
  expect(reaches(target, c.key)).toBe(c.reaches);
  release();
  // The same key must get through after the release. This also shows that no listener is left on
  // window to disturb the next case.
  expect(reaches(target, c.key)).toBe(true);
});
