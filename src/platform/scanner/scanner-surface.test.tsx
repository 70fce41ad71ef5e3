/*
 * Drives createScanner with an import function the tests control, to check what the overlay shows
 * and how a scan ends while the camera's code is pending, failing or loaded. The real camera
 * screen is never imported; a plain text takes its place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCANNER_TEXTS, ScannerError } from './index';
import { createScanner, type ScreenModule } from './scanner';

/** The scanner's own code, fetched or not: `fail` makes the next fetches fail. */
function screenModule() {
  // Read at each call, so a test can turn failure off midway; `fetched` counts failed attempts
  // too.
  const state = { fail: true, fetched: 0 };
  const importScreen = async (): Promise<ScreenModule> => {
    state.fetched += 1;
    if (state.fail) throw new Error('Failed to fetch dynamically imported module');
    return { default: () => <Text>câmera</Text>, prepareScanner: async () => {} };
  };
  return { state, importScreen };
}

/**
 * The zero timer fires after the promise callbacks already queued, so load's chain has settled,
 * and act applies the state updates that follow.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the scanner overlay', () => {
  test('while its code is on its way it has "Fechar", and closing twice is harmless', async () => {
    // An import that never settles holds the overlay in its waiting state.
    const scanner = createScanner(() => new Promise<ScreenModule>(() => {}));
    render(<scanner.Surface />);
    let scan!: ReturnType<typeof scanner.scan>;
    act(() => {
      scan = scanner.scan();
    });
    expect(screen.getByText(SCANNER_TEXTS.opening)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: SCANNER_TEXTS.close }));
    await expect(scan).resolves.toEqual({ cancelled: true });
    // The fault this prevents: the overlay's close request calling an unbound method (Escape).
    act(() => {
      scan = scanner.scan();
    });
    const close = screen.UNSAFE_getByProps({ statusBarTranslucent: true }).props.onRequestClose;
    act(() => close());
    // No scan is open any more, so the session ignores this second close.
    act(() => close());
    await expect(scan).resolves.toEqual({ cancelled: true });
  });

  test('code that cannot be fetched is named, and the next scan fetches it again', async () => {
    const { state, importScreen } = screenModule();
    const scanner = createScanner(importScreen);
    render(<scanner.Surface />);
    // The fetch made on mounting fails here with no scan open, so nobody is told of it.
    await flush();
    let scan!: Promise<unknown>;
    act(() => {
      // Turns the rejection into a value at once; otherwise it would go unhandled during the
      // flush.
      scan = scanner.scan().catch((error: unknown) => error);
    });
    await flush();
    await expect(scan).resolves.toEqual(new ScannerError(SCANNER_TEXTS.notLoaded));
    expect(screen.queryByText(SCANNER_TEXTS.opening)).toBeNull();

    state.fail = false;
    act(() => {
      void scanner.scan();
    });
    await flush();
    expect(screen.getByText('câmera')).toBeTruthy();
    // Mounting and the two scans make three fetches. The failed scan's closing also changes
    // `open`, which reruns the effect and can add another, hence a lower bound.
    expect(state.fetched).toBeGreaterThanOrEqual(3);
  });

  test('preload fetches ahead and reports a failure; a later preload tries again', async () => {
    const { state, importScreen } = screenModule();
    const scanner = createScanner(importScreen);
    await expect(scanner.preload()).rejects.toThrow();
    state.fail = false;
    await expect(scanner.preload()).resolves.toBeUndefined();
    await expect(scanner.preload()).resolves.toBeUndefined();
    // The failed preload and the one after it count one each; the third reuses the promise kept
    // from the second.
    expect(state.fetched).toBe(2);
  });
});
