/**
 * @jest-environment jsdom
 */
import {
  announceStatus,
  canRefocus,
  focusDialog,
  focusElement,
  inertBeside,
  KEEP_LIVE_ATTRIBUTE,
  rememberFocus,
  restoreFocus,
  setFocusFallback,
  trapTab,
} from './focus.web';

/**
 * Appended to the body at once, because an element outside the page can't take focus. No test
 * removes its buttons for cleanup: `beforeEach` empties the body.
 */
function button(name: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = name;
  document.body.appendChild(element);
  return element;
}

/**
 * jsdom lays nothing out, so every element would have no box and count as not displayed: here an
 * element has a box unless it, or what holds it, is `hidden` or `display: none`.
 */
function layOut() {
  // A `function`, not an arrow, so that `this` is the element being measured. `closest` starts at
  // the element itself, so its own `hidden` counts as well as an ancestor's. An empty list is what
  // a browser gives for an element that is not displayed.
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const undisplayed = this.closest('[hidden], [style*="display: none"]');
    const rects = undisplayed ? [] : [{ x: 0, y: 0, width: 10, height: 10 }];
    return Object.assign(rects, {
      item: (i: number) => rects[i] ?? null,
    }) as unknown as DOMRectList;
  });
}

// Fake timers let a test look at the page both before and after a move that waits in `setTimeout`.
// Emptying the body also disconnects a status region left by an earlier test, and `announceStatus`
// then builds a new one.
beforeEach(() => {
  jest.useFakeTimers();
  layOut();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

test('a dialog takes focus on its default button, or on itself without one, a turn later', () => {
  const trigger = button('Entrar');
  trigger.focus();
  const ok = button('OK');
  focusDialog({ action: ok, dialog: document.body });
  // `focusDialog` has only set its timer so far, so the trigger still holds the focus.
  expect(document.activeElement).toBe(trigger);
  jest.runOnlyPendingTimers();
  expect(document.activeElement).toBe(ok);

  const dialog = document.createElement('div');
  // A plain `div` takes no focus, not even by script; -1 allows `focus()` without adding a Tab
  // stop.
  dialog.tabIndex = -1;
  document.body.appendChild(dialog);
  focusDialog({ action: undefined, dialog });
  jest.runOnlyPendingTimers();
  expect(document.activeElement).toBe(dialog);
});

// `after` is what happens while the dialog closes: "lost" removes only the focused button inside
// it, "removed" removes the trigger as well, and "other" moves the focus to a third button before
// `restoreFocus` runs.
test.each([
  { name: 'focus was lost with the overlay', after: 'lost', expected: 'trigger' },
  { name: 'something else took focus meanwhile', after: 'other', expected: 'other' },
  { name: 'the trigger is gone from the page', after: 'removed', expected: 'body' },
  {
    name: 'the trigger is gone, the screen under it named a fallback',
    after: 'removed',
    fallback: true,
    expected: 'field',
  },
  {
    name: 'the trigger is there, and a fallback named too',
    after: 'lost',
    fallback: true,
    expected: 'trigger',
  },
])('closing returns focus to what had it unless $name', ({ after, expected, fallback }) => {
  const trigger = button('Entrar');
  const other = button('Outro');
  // A screen whose first control is a field, behind a heading that is no Tab stop.
  const form = document.createElement('div');
  form.innerHTML = '<h1>Entrar</h1><input aria-label="E-mail"><input aria-label="Senha">';
  document.body.appendChild(form);
  const release = fallback ? setFocusFallback(form) : () => {};
  trigger.focus();
  const previous = rememberFocus();

  const inside = button('OK');
  inside.focus();
  // Removing the focused element leaves the body as the active element, one of the states
  // `restoreFocus` counts as lost.
  if (after === 'lost' || after === 'removed') inside.remove();
  if (after === 'removed') trigger.remove();
  if (after === 'other') other.focus();

  restoreFocus(previous);
  jest.runOnlyPendingTimers();
  // Released only after the timer has run: `restoreFocus` asks for the fallback inside its
  // timeout, not when it is called. Releasing also keeps this form from serving the next case.
  release();
  const elements: Record<string, Element | null> = {
    trigger,
    other,
    body: document.body,
    field: form.querySelector('input'),
  };
  expect(document.activeElement).toBe(elements[expected]);
});

test('with nothing remembered (no dialog has closed) the fallback takes no focus', () => {
  const form = document.createElement('div');
  form.innerHTML = '<input aria-label="E-mail">';
  document.body.appendChild(form);
  const release = setFocusFallback(form);
  // `undefined` makes `restoreFocus` return before it sets a timer, so the registered form is
  // never asked for.
  restoreFocus(undefined);
  jest.runOnlyPendingTimers();
  release();
  expect(document.activeElement).toBe(document.body);
});

test('a released fallback is no longer used', () => {
  const form = document.createElement('div');
  form.innerHTML = '<input aria-label="E-mail">';
  document.body.appendChild(form);
  // Registers the form and calls the returned release straight away.
  setFocusFallback(form)();
  const trigger = button('Entrar');
  trigger.focus();
  const previous = rememberFocus();
  trigger.remove();
  restoreFocus(previous);
  jest.runOnlyPendingTimers();
  expect(document.activeElement).toBe(document.body);
});

test('Tab and Shift+Tab go round the dialog: last to first, first to last, never beside it', () => {
  const backdrop = document.createElement('div');
  backdrop.tabIndex = -1;
  document.body.appendChild(backdrop);
  const dialog = document.createElement('div');
  document.body.appendChild(dialog);
  // Radios as a group with one Tab stop: the one at 0 is reached by Tab, the one at -1 only by
  // script.
  const radio = (name: string, stop: boolean) => {
    const element = document.createElement('div');
    element.setAttribute('role', 'radio');
    element.tabIndex = stop ? 0 : -1;
    element.textContent = name;
    dialog.appendChild(element);
    return element;
  };
  // Placed before the checked radio, so a trap that took the first focusable element instead of
  // the first Tab stop would land here.
  const other = radio('Homologação', false);
  const checked = radio('Produção', true);
  // Out of reach: an inert part, one not displayed, one hidden from screen readers.
  const inert = document.createElement('button');
  inert.setAttribute('inert', '');
  const undisplayed = document.createElement('button');
  undisplayed.style.display = 'none';
  const unread = document.createElement('div');
  // The attribute is on the wrapper, not on the button, so the button is dropped only because
  // `tabStops` looks through its ancestors.
  unread.setAttribute('aria-hidden', 'true');
  unread.appendChild(document.createElement('button'));
  dialog.append(inert, undisplayed, unread);
  const ok = document.createElement('button');
  dialog.appendChild(ok);
  const release = trapTab(dialog);
  // Sent from the focused element and bubbling up to the dialog's listener. A scripted key event
  // moves no focus by itself, so each move seen below is the trap's.
  const tab = (shiftKey = false) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
    );

  // The stops are [checked, ok]. From ok (index 1, the last) Tab wraps to index 0, and the next
  // Tab goes to 1. Shift+Tab goes from 1 to 0, then wraps from 0 back to 1.
  ok.focus();
  tab();
  expect(document.activeElement).toBe(checked);
  tab();
  expect(document.activeElement).toBe(ok);
  tab(true);
  expect(document.activeElement).toBe(checked);
  tab(true);
  expect(document.activeElement).toBe(ok);
  tab(true);
  expect(document.activeElement).toBe(checked);
  expect([backdrop, other, inert, undisplayed, unread.firstChild]).not.toContain(
    document.activeElement,
  );

  release();
  expect(ok.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', cancelable: true }))).toBe(
    true,
  );
});

test('a layer over the page makes the rest inert and gives back only what it took', () => {
  const app = document.createElement('div');
  // Given a value on each element, so the comparisons below read true or false even where the DOM
  // has no `inert` property of its own.
  app.inert = false;
  const already = document.createElement('div');
  already.inert = true;
  const live = document.createElement('div');
  live.setAttribute(KEEP_LIVE_ATTRIBUTE, '');
  live.inert = false;
  const layer = document.createElement('div');
  layer.inert = false;
  // All four are direct children of the body, the level `inertBeside` walks.
  document.body.append(app, already, live, layer);

  const release = inertBeside(layer);
  expect([app.inert, already.inert, live.inert, layer.inert]).toEqual([true, true, false, false]);
  release();
  // What was inert before the layer stays so (another layer's work).
  expect([app.inert, already.inert, live.inert, layer.inert]).toEqual([false, true, false, false]);
});

test('a heading takes the focus by script a turn later, without becoming a Tab stop', () => {
  const heading = document.createElement('h1');
  heading.textContent = 'Credenciamento';
  document.body.appendChild(heading);
  focusElement(heading);
  expect(document.activeElement).toBe(document.body);
  jest.runOnlyPendingTimers();
  expect(document.activeElement).toBe(heading);
  expect(heading.tabIndex).toBe(-1);

  const gone = document.createElement('h1');
  document.body.appendChild(gone);
  // The heading leaves the page between the call and its timer; the focus must stay where it was.
  focusElement(gone);
  gone.remove();
  jest.runOnlyPendingTimers();
  expect(document.activeElement).toBe(heading);
});

test('an outcome is read once per announcement, the same text twice included', () => {
  announceStatus('Inscrição realizada');
  const region = document.querySelector('[role="status"]');
  expect(region?.getAttribute('aria-live')).toBe('polite');
  // The text arrives by a timer, after the empty region is already in the page.
  jest.runOnlyPendingTimers();
  expect(region?.textContent).toBe('Inscrição realizada');

  announceStatus('Inscrição realizada');
  // Emptied first: a screen reader hears the second one as a change.
  expect(region?.textContent).toBe('');
  jest.runOnlyPendingTimers();
  expect(region?.textContent).toBe('Inscrição realizada');
  // The second call found the region still connected and used it again.
  expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
});

test('a control inside an inert part cannot take the focus back', () => {
  const part = document.createElement('div');
  // `button` puts the control in the body; the next line moves it into the part.
  const control = button('Detalhes');
  part.appendChild(control);
  document.body.appendChild(part);
  // Set on the parent, so looking at the control's own attributes would not be enough.
  part.setAttribute('inert', '');
  expect(canRefocus(control)).toBe(false);
  expect(canRefocus(undefined)).toBe(false);
});
