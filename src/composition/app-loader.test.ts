/*
 * Runs the app loader on fake timers with a scripted fetch, so the moments of retry and slowness
 * can be checked to the millisecond. `loaderOf` records the fetches, the warnings and the state a
 * listener finds at each change, and the tests compare these records with what `get()` returns.
 */
import { createAppLoader, type AppLoad } from './app-loader';

describe('the app loader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A loader whose fetches follow `script` (true: the part arrives, false: the fetch fails). */
  function loaderOf(script: boolean[], build: (part: string) => string = (part) => `app:${part}`) {
    const fetches: number[] = [];
    const warnings: string[] = [];
    const loader = createAppLoader<string, string>({
      fetchPart: () => {
        fetches.push(Date.now());
        // An exhausted script gives undefined, so a fetch beyond its end fails like a false entry.
        return script.shift()
          ? Promise.resolve('part')
          : Promise.reject(new TypeError('Failed to fetch'));
      },
      build,
      retryMs: 3000,
      slowMs: 5000,
      warn: (line) => warnings.push(line),
    });
    const seen: AppLoad<string>[] = [];
    loader.subscribe(() => seen.push(loader.get()));
    return { loader, fetches, warnings, seen };
  }

  test('a failed fetch is retried; after a few seconds it counts as slow; then ready', async () => {
    const { loader, fetches, warnings, seen } = loaderOf([false, false, true]);
    loader.start();
    // The second call must change nothing: a second chain of fetches would break the count of
    // three below.
    loader.start();
    // Fetches fall at 0, 3000 and 6000 ms and the slow mark at 5000, so 4999 is the last moment
    // before it and the final 1000 ms reach the third fetch.
    await jest.advanceTimersByTimeAsync(4999);
    expect(loader.get()).toEqual({ state: 'loading', slow: false });
    await jest.advanceTimersByTimeAsync(1);
    expect(loader.get()).toEqual({ state: 'loading', slow: true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(loader.get()).toEqual({ state: 'ready', app: 'app:part' });
    expect(fetches).toHaveLength(3);
    expect(warnings).toEqual([
      'The app could not be loaded, trying again: Failed to fetch',
      'The app could not be loaded, trying again: Failed to fetch',
    ]);
    // Listeners are not called for the initial state, so the first entry is the change to slow.
    expect(seen.map((s) => s.state)).toEqual(['loading', 'ready']);
  });

  test('a build that throws fails at once, says why, and is not retried', async () => {
    const { loader, fetches, seen } = loaderOf([true], () => {
      throw new Error('MIVORA_BASE_URL_PRODUCAO is not a URL');
    });
    loader.start();
    // Advancing by zero lets the promise callbacks run without reaching a timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(loader.get()).toEqual({
      state: 'failed',
      message: 'MIVORA_BASE_URL_PRODUCAO is not a URL',
    });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetches).toHaveLength(1);
    // Never "slow" after the failure.
    expect(seen.map((s) => s.state)).toEqual(['failed']);
  });

  test('once disposed nothing more is fetched or changed', async () => {
    const { loader, fetches, seen } = loaderOf([false, true]);
    loader.start();
    await jest.advanceTimersByTimeAsync(0);
    loader.dispose();
    // The failed fetch has already set a retry for 3000 ms, which `dispose()` has to cancel.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fetches).toHaveLength(1);
    expect(seen).toEqual([]);
    expect(loader.get()).toEqual({ state: 'loading', slow: false });
  });
});
