import { OVERLAY_LAYER_ATTRIBUTE } from '../focus/modal-layer-props';
import type { Keys } from './types';

export const keys: Keys = {
  onBackButton() {
    return () => {};
  },
  onEscape(handler) {
    if (typeof document === 'undefined') return () => {};
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // An open dialog closes first; what lies beneath it waits for the next Escape.
      if (document.querySelector(`[${OVERLAY_LAYER_ATTRIBUTE}] [aria-modal="true"]`)) return;
      handler();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
};
