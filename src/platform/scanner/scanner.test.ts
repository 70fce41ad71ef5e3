/*
 * Checks, without rendering anything, that ScanSession settles each scan once and that the fake
 * scanner follows its script before it waits for an answer.
 */
import { FakeBarcodeScanner } from './fake';
import { ScannerError } from './index';
import { ScanSession } from './scan-session';

describe('one scan at a time', () => {
  test('the first answer counts; later ones change nothing', async () => {
    const session = new ScanSession();
    const scan = session.open();
    // The snapshot is 1 during this first scan and returns to 0 at the first answer.
    expect(session.snapshot()).not.toBe(0);
    session.deliver('A/B/C1');
    session.deliver('C2');
    session.cancel();
    await expect(scan).resolves.toEqual({ text: 'A/B/C1' });
    expect(session.snapshot()).toBe(0);
  });

  test('opening a scan closes one still open as cancelled', async () => {
    const session = new ScanSession();
    const first = session.open();
    const second = session.open();
    // The second open has already cancelled the first scan, so this failure reaches only the
    // second.
    session.fail('sem câmera');
    await expect(first).resolves.toEqual({ cancelled: true });
    await expect(second).rejects.toEqual(new ScannerError('sem câmera'));
  });

  test('the fake yields given codes in order, then waits for one', async () => {
    const scanner = new FakeBarcodeScanner().yieldText('C1').yieldCancel().yieldError('x');
    await expect(scanner.scan()).resolves.toEqual({ text: 'C1' });
    await expect(scanner.scan()).resolves.toEqual({ cancelled: true });
    await expect(scanner.scan()).rejects.toBeInstanceOf(ScannerError);
    // The three scripted outcomes are used up, so this fourth scan stays pending until `read`
    // answers it.
    const open = scanner.scan();
    expect(scanner.isOpen).toBe(true);
    scanner.read('C9');
    await expect(open).resolves.toEqual({ text: 'C9' });
    expect(scanner.opened).toBe(4);
  });
});
