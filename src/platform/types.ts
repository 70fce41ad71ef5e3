import type { Device } from './device';
import type { Haptics } from './haptics';
import type { Locks } from './locks';
import type { BarcodeScanner } from './scanner';
import type { KeyValueStorage } from './kv-storage';
import type { SystemOpener } from './opener';
import type { NetworkStatus } from './network';
import type { PicturePicker } from './picture-picker';
import type { ProtectedStorage } from './protected-storage';

export type { Device } from './device';
export type { Haptics } from './haptics';
export type { Locks } from './locks';
export type { BarcodeScanner, ScanOutcome } from './scanner';
export type { JsonValue, KeyValueStorage } from './kv-storage';
export type { NetworkStatus } from './network';
export type { PictureSource } from './picture-picker';

/** The phone services the app uses, built once at start (`createPlatform`) or faked in tests. */
export interface Platform {
  /** Local key-value storage (e.g. the queue "codigos-pendentes"). */
  kvStorage: KeyValueStorage;
  /** Protected credential storage (the remembered credentials "login-data"). */
  protectedStorage: ProtectedStorage;
  network: NetworkStatus;
  opener: SystemOpener;
  device: Device;
  /** The camera and photo library: one picture, cropped and sized. */
  picturePicker: PicturePicker;
  /** Exclusive locks for read-modify-write of stored values (shared by the tabs on the web). */
  locks: Locks;
  /** Touch feedback with each result shown (nothing on the web). */
  haptics: Haptics;
  /** The camera barcode scanner; its code is fetched only when a screen mounts its surface. */
  scanner: BarcodeScanner;
}
