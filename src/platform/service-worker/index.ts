/**
 * Starting the app without a connection. On the web a service worker, written into the export at
 * build time, keeps the build's files; the phones carry the app in their bundle and need none.
 */
export interface OfflineStart {
  /** Registers what lets the app start offline; never throws (a failure is only logged). */
  register(): void;
}
