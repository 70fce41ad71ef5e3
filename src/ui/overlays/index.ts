/**
 * The app's overlays: controllers that services and screens present through (the ports of
 * `src/services/ports.ts`) and the one host that draws them.
 */
import { ActionSheetController } from './action-sheet-controller';
import { AlertController } from './alert-controller';
import { LoadingController } from './loading-controller';

export { OverlayHost } from './overlay-host';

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
