import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ActionSheetController } from './action-sheet-controller';
import { loadActionSheetPanel } from './action-sheet-loader';
import type { AlertController } from './alert-controller';
import { restoreFocus, rememberFocus } from './focus';
import type { LoadingController } from './loading-controller';
import { loadOverlayLayer, OverlayLayer, overlayLayerIsLazy } from './overlay-layer-loader';

/** Starts fetching the action sheet's code ahead of its first use. */
export function preloadActionSheet(): void {
  void loadActionSheetPanel();
}

export interface OverlayHostProps {
  alerts: AlertController;
  loading: LoadingController;
  actionSheets: ActionSheetController;
}

/**
 * Draws the app's overlays, rendered once at the root: the loading indicator, above it the
 * action sheet, above that the alert. One layer over everything (a transparent modal), drawn
 * the same way on iOS, Android and the web. Escape on the web and the back button on Android
 * act as a tap beside the alert or sheet on screen. Where the drawing loads lazily (the web),
 * nothing is rendered until it has arrived or something is presented; it is fetched as soon as
 * the host has mounted.
 */
export function OverlayHost({ alerts, loading, actionSheets }: OverlayHostProps) {
  const alert = useSyncExternalStore(alerts.subscribe, alerts.current, alerts.current);
  const indicator = useSyncExternalStore(loading.subscribe, loading.current, loading.current);
  const sheet = useSyncExternalStore(
    actionSheets.subscribe,
    actionSheets.current,
    actionSheets.current,
  );
  const visible = alert !== undefined || indicator !== undefined || sheet !== undefined;

  const [layerLoaded, setLayerLoaded] = useState(!overlayLayerIsLazy);
  useEffect(() => {
    if (layerLoaded) return;
    let active = true;
    loadOverlayLayer().then(
      () => {
        if (active) setLayerLoaded(true);
      },
      () => {
        // Fetched again when something is first presented.
      },
    );
    return () => {
      active = false;
    };
  }, [layerLoaded]);

  // Runs before the overlays' own effects move the focus, so it sees what the user was on.
  const previousFocus = useRef<unknown>(undefined);
  useLayoutEffect(() => {
    if (visible) {
      previousFocus.current = rememberFocus();
      return;
    }
    const previous = previousFocus.current;
    previousFocus.current = undefined;
    restoreFocus(previous);
  }, [visible]);

  const onRequestClose = () => {
    if (alert) alerts.backdrop(alert.id);
    else if (sheet) actionSheets.backdrop(sheet.id);
  };

  if (!layerLoaded && !visible) return null;
  return (
    <Suspense fallback={null}>
      <OverlayLayer
        visible={visible}
        alert={alert}
        indicator={indicator}
        sheet={sheet}
        alerts={alerts}
        actionSheets={actionSheets}
        onRequestClose={onRequestClose}
      />
    </Suspense>
  );
}
