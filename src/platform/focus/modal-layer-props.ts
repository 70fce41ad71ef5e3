import type { ReactNode } from 'react';

export interface ModalLayerProps {
  visible: boolean;
  /** Escape on the web, the back button on Android. */
  onRequestClose(): void;
  children: ReactNode;
}

/** Marks the layer the app's dialogs are drawn in (on the web). */
export const OVERLAY_LAYER_ATTRIBUTE = 'data-overlay-layer';
