/*
 * Exercises the action sheet queue without drawing anything: sheets are presented, then tapped
 * through `press` and `backdrop` with the id that `current` reports, and the handlers write to an
 * array that shows what ran and in which order.
 */
import { ActionSheetController } from './action-sheet-controller';

describe('ActionSheetController', () => {
  test('an entry closes the sheet before its handler runs; a second tap does nothing', () => {
    const sheets = new ActionSheetController();
    const calls: string[] = [];
    sheets.present({
      title: 'Opções',
      buttons: [
        {
          text: 'Detalhes',
          icon: 'eye',
          // Records whether a sheet is still showing at the moment the handler runs.
          handler: () => void calls.push(`detalhes open=${!!sheets.current()}`),
        },
        { text: 'Inscritos', icon: 'list', handler: () => void calls.push('inscritos') },
      ],
    });
    // Read before the first tap, since `current` returns undefined once the only sheet is closed.
    const id = sheets.current()!.id;
    sheets.press(id, 0);
    // The id no longer matches a sheet on screen, so "inscritos" is not recorded.
    sheets.press(id, 1);
    expect(calls).toEqual(['detalhes open=false']);
  });

  test.each([
    { name: 'without a cancel entry', cancel: false, calls: [] },
    { name: 'with a cancel entry', cancel: true, calls: ['cancel'] },
  ])('a tap beside closes it, $name', ({ cancel, calls }) => {
    const sheets = new ActionSheetController();
    const seen: string[] = [];
    sheets.present({
      buttons: [
        { text: 'Detalhes', handler: () => void seen.push('detalhes') },
        ...(cancel
          ? [{ text: 'Cancelar', role: 'cancel' as const, handler: () => void seen.push('cancel') }]
          : []),
      ],
    });
    sheets.backdrop(sheets.current()!.id);
    expect(sheets.current()).toBeUndefined();
    expect(seen).toEqual(calls);
  });

  test('sheets come one at a time; dismiss removes a queued one', () => {
    const sheets = new ActionSheetController();
    sheets.present({ title: 'A', buttons: [{ text: 'x' }] });
    // B waits behind A, so dismissing it leaves A on screen.
    sheets.present({ title: 'B', buttons: [] }).dismiss();
    sheets.present({ title: 'C', buttons: [] });
    // Entry "x" has no handler: the tap only closes A, and C moves up because B is gone.
    sheets.press(sheets.current()!.id, 0);
    expect(sheets.current()?.title).toBe('C');
  });
});
