/**
 * @jest-environment jsdom
 */
import { focusDialog, rememberFocus, restoreFocus } from './focus.web';

function button(name: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = name;
  document.body.appendChild(element);
  return element;
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

test('a dialog takes focus on its default button, or on itself without one, a turn later', () => {
  const trigger = button('Entrar');
  trigger.focus();
  const ok = button('OK');
  focusDialog({ action: ok, dialog: document.body });
  expect(document.activeElement).toBe(trigger);
  jest.runOnlyPendingTimers();
  expect(document.activeElement).toBe(ok);

  const dialog = document.createElement('div');
  dialog.tabIndex = -1;
  document.body.appendChild(dialog);
  focusDialog({ action: undefined, dialog });
  jest.runOnlyPendingTimers();
  expect(document.activeElement).toBe(dialog);
});

test.each([
  { name: 'focus was lost with the overlay', after: 'lost', expected: 'trigger' },
  { name: 'something else took focus meanwhile', after: 'other', expected: 'other' },
  { name: 'the trigger is gone from the page', after: 'removed', expected: 'body' },
])('closing returns focus to what had it unless $name', ({ after, expected }) => {
  const trigger = button('Entrar');
  const other = button('Outro');
  trigger.focus();
  const previous = rememberFocus();

  const inside = button('OK');
  inside.focus();
  if (after === 'lost' || after === 'removed') inside.remove();
  if (after === 'removed') trigger.remove();
  if (after === 'other') other.focus();

  restoreFocus(previous);
  jest.runOnlyPendingTimers();
  const elements: Record<string, Element> = { trigger, other, body: document.body };
  expect(document.activeElement).toBe(elements[expected]);
});
