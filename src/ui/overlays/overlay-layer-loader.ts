/** On the phones the overlays' drawing is part of the app's one bundle: there at once. */
export { OverlayLayer } from './overlay-layer';

export const overlayLayerIsLazy = false;

export function loadOverlayLayer(): Promise<unknown> {
  return Promise.resolve();
}
