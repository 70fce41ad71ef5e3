/*
 * Drives the alert queue directly, with nothing rendered: each test builds its own controller,
 * presents alerts and then makes the calls a dialog would make, `select`, `press` and `backdrop`.
 * Those calls act only when the id matches the head of the queue, so ids are read from `current()`
 * after presenting. Outcomes are read from `current()` and from arrays that button handlers or a
 * listener push into.
 */
import type { AlertOptions } from '../../services/ports';
import { AlertController } from './alert-controller';

const ambientes: AlertOptions['inputs'] = [
  { label: 'Desenvolvimento', value: 'DESENVOLVIMENTO' },
  { label: 'Homologação', value: 'HOMOLOGACAO', checked: true },
  { label: 'Produção', value: 'PRODUCAO' },
];

/**
 * The handler writes into the caller's array, so a test sees both the value and the number of
 * calls. `void` drops the new length that `push` returns; the handler then yields undefined, which
 * lets the press close the alert.
 */
function selectAlert(received: (string | undefined)[]): AlertOptions {
  return {
    title: 'Selecione o ambiente que deseja utilizar a aplicação',
    backdropDismiss: false,
    inputs: ambientes,
    buttons: [
      {
        text: 'Selecionar',
        handler: (value) => void received.push(value),
      },
    ],
  };
}

describe('AlertController', () => {
  // With no choice, the value is the one `present` took from the checked input. Two choices
  // overwrite each other, leaving DESENVOLVIMENTO. 'NADA' matches no input, so `select` returns
  // early and HOMOLOGACAO stays.
  test.each([
    { name: 'the pre-selected option', choose: undefined, expected: 'HOMOLOGACAO' },
    {
      name: 'the option chosen last',
      choose: ['PRODUCAO', 'DESENVOLVIMENTO'],
      expected: 'DESENVOLVIMENTO',
    },
    {
      name: 'the pre-selection when an unknown value is chosen',
      choose: ['NADA'],
      expected: 'HOMOLOGACAO',
    },
  ])('the button handler receives $name', ({ choose, expected }) => {
    const alerts = new AlertController();
    const received: (string | undefined)[] = [];
    alerts.present(selectAlert(received));
    const id = alerts.current()!.id;
    for (const value of choose ?? []) alerts.select(id, value);
    alerts.press(id, 0);
    expect(received).toEqual([expected]);
    expect(alerts.current()).toBeUndefined();
  });

  test('without a checked option the handler receives undefined', () => {
    const alerts = new AlertController();
    const received: (string | undefined)[] = [];
    // `inputs` must come after the spread to replace the shared options, one of which is checked.
    alerts.present({ ...selectAlert(received), inputs: [{ label: 'A', value: 'a' }] });
    alerts.press(alerts.current()!.id, 0);
    expect(received).toEqual([undefined]);
  });

  test('a handler returning false keeps the alert open; a tap on a closed one does nothing', () => {
    const alerts = new AlertController();
    const received: (string | undefined)[] = [];
    let keepOpen = true;
    alerts.present({
      buttons: [
        {
          text: 'Salvar',
          // The comma expression records the call first and then gives the result. `keepOpen` is
          // read at press time, so one alert can refuse to close and later agree.
          handler: (value) => (received.push(value), keepOpen ? false : undefined),
        },
      ],
    });
    const id = alerts.current()!.id;
    alerts.press(id, 0);
    expect(alerts.current()?.id).toBe(id);
    keepOpen = false;
    alerts.press(id, 0);
    alerts.press(id, 0);
    // Three presses leave two records: the first returned false and kept the alert, the second
    // closed it, and the third found no alert with that id.
    expect(received).toEqual([undefined, undefined]);
    expect(alerts.current()).toBeUndefined();
  });

  // Only an explicit false blocks the tap; undefined behaves like true, with or without buttons.
  test.each([
    { backdropDismiss: undefined, buttons: [{ text: 'Ok' }], closes: true },
    { backdropDismiss: true, buttons: [{ text: 'Ok' }], closes: true },
    { backdropDismiss: false, buttons: [{ text: 'Ok' }], closes: false },
    { backdropDismiss: undefined, buttons: undefined, closes: true },
    { backdropDismiss: false, buttons: undefined, closes: false },
  ])('backdropDismiss $backdropDismiss, buttons $buttons: a tap beside closes it: $closes', (c) => {
    const alerts = new AlertController();
    alerts.present({
      title: 'Error',
      message: 'falhou',
      backdropDismiss: c.backdropDismiss,
      buttons: c.buttons,
    });
    const id = alerts.current()!.id;
    expect(alerts.backdrop(id)).toBe(c.closes);
    expect(alerts.current() === undefined).toBe(c.closes);
  });

  // `backdrop` closes the alert before it calls the cancel handler, so the false returned here
  // cannot keep it open as it would in `press`.
  test('a tap beside runs the cancel button with the checked value and ignores its result', () => {
    const alerts = new AlertController();
    const calls: string[] = [];
    alerts.present({
      inputs: [{ label: 'A', value: 'a', checked: true }],
      buttons: [
        { text: 'Cancelar', role: 'cancel', handler: (v) => (calls.push(`cancel ${v}`), false) },
        { text: 'OK', handler: () => void calls.push('ok') },
      ],
    });
    alerts.backdrop(alerts.current()!.id);
    expect(calls).toEqual(['cancel a']);
    expect(alerts.current()).toBeUndefined();
  });

  test('alerts are shown one at a time in the order presented; dismiss closes queued ones too', () => {
    const alerts = new AlertController();
    const shown: (string | undefined)[] = [];
    // Listeners are told only when the head of the queue changes, so presenting B, C and D behind
    // A adds nothing to `shown`.
    alerts.subscribe(() => shown.push(alerts.current()?.title));
    alerts.present({ title: 'A', buttons: [{ text: 'OK' }] });
    const b = alerts.present({ title: 'B' });
    alerts.present({ title: 'C', buttons: [{ text: 'OK' }] });
    const d = alerts.present({ title: 'D' });
    expect(shown).toEqual(['A']);

    // B waits at index 1, so it leaves without a notification and the queue becomes A, C, D.
    b.dismiss();
    expect(alerts.current()?.title).toBe('A');
    alerts.press(alerts.current()!.id, 0);
    expect(alerts.current()?.title).toBe('C');
    d.dismiss();
    alerts.press(alerts.current()!.id, 0);
    expect(shown).toEqual(['A', 'C', undefined]);
    // D is already gone, so `close` finds no entry and returns before notifying.
    d.dismiss();
    expect(shown).toEqual(['A', 'C', undefined]);
  });

  test('an alert presented by a button handler follows the one that closes', () => {
    const alerts = new AlertController();
    alerts.present({
      title: 'Selecione uma instituição',
      buttons: [{ text: 'Selecionar', handler: () => void alerts.present({ title: 'Atenção' }) }],
    });
    alerts.present({ title: 'Depois' });
    // The handler runs while its alert is still the head, so the queue is briefly Selecione,
    // Depois, Atenção. Closing the head then brings up Depois, the one presented earlier.
    alerts.press(alerts.current()!.id, 0);
    expect(alerts.current()?.title).toBe('Depois');
    alerts.backdrop(alerts.current()!.id);
    expect(alerts.current()?.title).toBe('Atenção');
  });

  test('a handler that dismisses its own alert leaves the next one on screen', () => {
    const alerts = new AlertController();
    const ref = alerts.present({
      title: 'A',
      buttons: [{ text: 'OK', handler: () => ref.dismiss() }],
    });
    alerts.present({ title: 'B' });
    // The handler removes A by id, and the `close` that follows in `press` looks for A again and
    // finds nothing. Removing by position instead would take B away.
    alerts.press(alerts.current()!.id, 0);
    expect(alerts.current()?.title).toBe('B');
  });

  test("changing the caller's arrays after presenting does not change the alert on screen", () => {
    const alerts = new AlertController();
    const buttons = [{ text: 'OK' }];
    alerts.present({ title: 'A', buttons });
    // `present` copied the array, so this push reaches only the caller's one. The button objects
    // themselves are shared, not copied.
    buttons.push({ text: 'Outro' });
    expect(alerts.current()!.buttons.map((b) => b.text)).toEqual(['OK']);
  });
});
