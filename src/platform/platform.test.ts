/*
 * Runs the platform factory and the app builder under Jest with NetInfo's `configure` mocked. One
 * test exercises storage, network and opener through the built platform; the other builds the app
 * and inspects the configuration NetInfo received.
 */
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { buildApp } from '../composition/app-chunk';
import { RootStack } from '../navigation/root-stack';
import { readEndpoints } from './build-settings';
import { createPlatform } from './index';

type ReachabilityConfig = {
  reachabilityUrl: string;
  reachabilityMethod: string;
  useNativeReachability: boolean;
};

/**
 * Takes the latest call, so configurations recorded earlier do not matter; throws if `configure`
 * was never called.
 */
function lastReachability(): ReachabilityConfig {
  const calls = (NetInfo.configure as jest.Mock).mock.calls;
  return calls[calls.length - 1][0];
}

test('the real platform builds every port on the phone', async () => {
  const platform = createPlatform({ reachabilityUrl: 'https://api.example.com/' });
  expect(platform.device.platform).toBe(Platform.OS);
  await platform.kvStorage.set('codigos-pendentes', ['C1']);
  expect(await platform.kvStorage.get('codigos-pendentes')).toEqual(['C1']);
  expect(await platform.network.current()).toBe(true);
  // The expected text is part of the refusal message, so a rejection for another reason fails the
  // test.
  await expect(platform.opener.open('javascript:alert(1)')).rejects.toThrow('not opened');
});

test('the app tells whether it is online by reaching its own production backend', () => {
  // Building the app schedules the tabs' code for later tasks; this test ends before them and
  // leaves nothing behind.
  jest.useFakeTimers();
  try {
    buildApp(new RootStack());
    expect(lastReachability()).toMatchObject({
      reachabilityUrl: `${readEndpoints().PRODUCAO.baseUrl}/`,
      reachabilityMethod: 'HEAD',
      useNativeReachability: false,
    });
  } finally {
    // Pending timers are dropped while the fake clock is still installed, even when an expectation
    // fails.
    jest.clearAllTimers();
    jest.useRealTimers();
  }
});
