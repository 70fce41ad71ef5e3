import { FakeDevice, type FakeDeviceOptions } from './device/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeLocks } from './locks/fake';
import { FakeBarcodeScanner } from './scanner/fake';
import { FakeKeyValueStorage } from './kv-storage/fake';
import { FakeNetworkStatus } from './network/fake';
import { FakeSystemOpener } from './opener/fake';
import { FakePicturePicker } from './picture-picker/fake';
import { FakeProtectedStorage } from './protected-storage/fake';
import type { JsonValue, Platform } from './types';

export interface FakePlatformOptions {
  /** Values already in the key-value storage, e.g. `{ 'codigos-pendentes': ['C1'] }`. */
  kv?: Record<string, JsonValue>;
  /** Texts already in the protected storage, e.g. `{ 'login-data': JSON.stringify(...) }`. */
  protected?: Record<string, string>;
  /** Whether the network is online at start (default true; undefined: not known). */
  connected?: boolean | undefined;
  device?: FakeDeviceOptions;
  /** Locks to share with another fake platform (two tabs of one browser); new ones unless given. */
  locks?: FakeLocks;
}

/** The phone services in memory, each scriptable from the test. */
export interface FakePlatform extends Platform {
  kvStorage: FakeKeyValueStorage;
  protectedStorage: FakeProtectedStorage;
  network: FakeNetworkStatus;
  opener: FakeSystemOpener;
  device: FakeDevice;
  picturePicker: FakePicturePicker;
  locks: FakeLocks;
  haptics: FakeHaptics;
  scanner: FakeBarcodeScanner;
}

/** Builds fakes of all phone services; they really store and answer. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    kvStorage: new FakeKeyValueStorage(options.kv),
    protectedStorage: new FakeProtectedStorage(options.protected),
    network: new FakeNetworkStatus('connected' in options ? { connected: options.connected } : {}),
    opener: new FakeSystemOpener(options.device?.platform),
    device: new FakeDevice(options.device),
    picturePicker: new FakePicturePicker(),
    locks: options.locks ?? new FakeLocks(),
    haptics: new FakeHaptics(),
    scanner: new FakeBarcodeScanner(),
  };
}
