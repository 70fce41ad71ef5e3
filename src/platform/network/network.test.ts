/*
 * Checks network status in layers: first how one NetInfo state is read as online, offline or
 * unknown, then how a series of readings becomes change events, then the adapter that joins the
 * two. NetInfo is mocked, so the tests capture the configuration and the listener handed to it and
 * call them directly. The last group holds the fake to the same rule, that only a change between
 * known states is an event.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { FakeNetworkStatus } from './fake';
import { changesOf } from './index';
import { createNetworkStatus, isOnline } from './network';

/**
 * Builds just enough of a NetInfo state for isOnline, which reads only the two flags; the cast
 * covers the rest of the type.
 */
const state = (
  isConnected: boolean | null,
  isInternetReachable: boolean | null | undefined,
): NetInfoState => ({ type: 'wifi', isConnected, isInternetReachable, details: null }) as never;

// A missing connection decides alone, so [false, true] is offline. When connected, reachability
// decides, and null or undefined there stays unknown rather than counting as offline.
test.each<[boolean | null, boolean | null | undefined, boolean | undefined]>([
  [true, true, true],
  [true, false, false],
  [true, null, undefined],
  [true, undefined, undefined],
  [false, null, false],
  [false, true, false],
  [null, null, undefined],
])('connected %p, reachable %p reads as %p', (connected, reachable, online) => {
  expect(isOnline(state(connected, reachable))).toBe(online);
});

// In the fourth row, the first true sets the baseline, the second unknown leaves it alone, the
// next true is a repeat, and only the final false is heard.
test.each<[string, (boolean | undefined)[], boolean[]]>([
  ['the first known reading is the baseline, not an event', [false], []],
  ['each change is one event', [true, false, true, false], [false, true, false]],
  ['repeats are not events', [true, true, false, false, true], [false, true]],
  ['unknown readings are skipped', [undefined, true, undefined, true, false], [false]],
  ['unknown then offline then online', [undefined, false, undefined, true], [true]],
])('%s', (_label, readings, events) => {
  const heard: boolean[] = [];
  const feed = changesOf((connected) => heard.push(connected));
  readings.forEach(feed);
  expect(heard).toEqual(events);
});

describe('native adapter', () => {
  // The tests below count calls and take `mock.calls[0]`, so calls recorded by an earlier test
  // must be gone.
  beforeEach(() => jest.clearAllMocks());

  test('probes our backend, taking any reply short of a server error as reachable', async () => {
    createNetworkStatus({ reachabilityUrl: 'https://api.example.com/' });
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    const config = jest.mocked(NetInfo.configure).mock.calls[0][0];
    expect(config).toMatchObject({
      reachabilityUrl: 'https://api.example.com/',
      useNativeReachability: false,
    });
    // The captured check is called with only a status, the one field it reads. 401 and 404 pass
    // because the server did answer; 500 is the first status to fail.
    const verdicts = await Promise.all(
      [200, 204, 401, 404, 500, 503].map((status) =>
        config.reachabilityTest!({ status } as Response),
      ),
    );
    expect(verdicts).toEqual([true, true, true, true, false, false]);
  });

  test('without an address the phone keeps its own check', () => {
    createNetworkStatus();
    expect(NetInfo.configure).not.toHaveBeenCalled();
  });

  test('turns connectivity states into connected and disconnected events', async () => {
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const network = createNetworkStatus({ reachabilityUrl: 'https://api.example.com/' });
    const heard: boolean[] = [];
    const stop = network.subscribe((connected) => heard.push(connected));
    // This is the callback the adapter registered with NetInfo; calling it plays the phone
    // reporting a state.
    const emit = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
    [
      state(true, true),
      state(true, true),
      state(false, false),
      state(true, null),
      state(true, true),
    ].forEach(emit);
    // Of the five states, the first is the baseline, the second a repeat and the fourth unknown;
    // the third and fifth are the changes.
    expect(heard).toEqual([false, true]);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  test('current() reads the phone state; reachability not known yet is undefined', async () => {
    const network = createNetworkStatus();
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(true, null));
    expect(await network.current()).toBeUndefined();
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state(false, false));
    expect(await network.current()).toBe(false);
  });
});

describe('fake', () => {
  test('fires on changes only, to every open subscription', async () => {
    const network = new FakeNetworkStatus();
    const a: boolean[] = [];
    const b: boolean[] = [];
    const stopA = network.subscribe((c) => a.push(c));
    network.subscribe((c) => b.push(c));
    // The fake starts online, so this call changes nothing and neither list receives an entry.
    network.setConnected(true);
    network.setConnected(false);
    stopA();
    network.setConnected(true);
    expect(a).toEqual([false]);
    expect(b).toEqual([false, true]);
    expect(network.listenerCount).toBe(1);
    expect(await network.current()).toBe(true);
  });

  test('a state not known yet fires nothing, then becomes the baseline', () => {
    // Passing undefined explicitly differs from leaving the option out, which would start the fake
    // online.
    const network = new FakeNetworkStatus({ connected: undefined });
    const heard: boolean[] = [];
    network.subscribe((c) => heard.push(c));
    // Moving from unknown to offline is silent, so only the following switch to online is heard.
    network.setConnected(false);
    network.setConnected(true);
    expect(heard).toEqual([true]);
  });
});
