import { createDevice } from './device/device';
import { createHaptics } from './haptics/haptics';
import { createLocks } from './locks/locks';
import { createScanner } from './scanner/scanner';
import { createKeyValueStorage } from './kv-storage/kv-storage';
import { createNetworkStatus } from './network/network';
import { createSystemOpener } from './opener/opener';
import { createPicturePicker } from './picture-picker/picture-picker';
import { createProtectedStorage } from './protected-storage/protected-storage';
import type { Platform } from './types';

interface PlatformOptions {
  /**
   * An address of our backend that the phone probes to tell whether it is online (native only;
   * the browser reports online and offline itself). Without it the phone's own check is used.
   */
  reachabilityUrl?: string;
}

/** Builds the real phone services of the running platform. Call it once, at start. */
export function createPlatform(options: PlatformOptions = {}): Platform {
  return {
    kvStorage: createKeyValueStorage(),
    protectedStorage: createProtectedStorage(),
    network: createNetworkStatus({ reachabilityUrl: options.reachabilityUrl }),
    opener: createSystemOpener(),
    device: createDevice(),
    picturePicker: createPicturePicker(),
    locks: createLocks(),
    haptics: createHaptics(),
    scanner: createScanner(),
  };
}
