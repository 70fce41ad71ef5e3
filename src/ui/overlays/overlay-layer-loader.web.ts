import { lazy } from 'react';

/**
 * On the web the overlays' drawing (the modal, the alert, the loading panel) is a chunk of its
 * own, so the sign-in screen's first paint does not wait for it; the host fetches it right after
 * it mounts.
 */
export const loadOverlayLayer = () => import('./overlay-layer');

export const OverlayLayer = lazy(() =>
  loadOverlayLayer().then((module) => ({ default: module.OverlayLayer })),
);

export const overlayLayerIsLazy = true;
