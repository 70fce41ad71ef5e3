/**
 * The app's overlays: controllers that services and screens present through (the ports of
 * `src/services/ports.ts`) and the one host that draws them.
 */
import { ActionSheetController } from './action-sheet-controller';
import { AlertController } from './alert-controller';
import { LoadingController } from './loading-controller';

export { ActionSheetController, type ShownActionSheet } from './action-sheet-controller';
export { AlertController, type ShownAlert } from './alert-controller';
export { LoadingController, type ShownLoading } from './loading-controller';
export { OverlayHost, type OverlayHostProps } from './overlay-host';

export interface Overlays {
  alerts: AlertController;
  loading: LoadingController;
  actionSheets: ActionSheetController;
}

/** Builds the three controllers; the composition root calls this once. */
export function createOverlays(): Overlays {
  return {
    alerts: new AlertController(),
    loading: new LoadingController(),
    actionSheets: new ActionSheetController(),
  };
}
