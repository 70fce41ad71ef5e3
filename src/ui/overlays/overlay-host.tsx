import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ActionSheetController } from './action-sheet-controller';
import { ActionSheetPanel } from './action-sheet-panel';
import { AlertDialog } from './alert-dialog';
import type { AlertController } from './alert-controller';
import { announce, holdActivationKeys, restoreFocus, rememberFocus } from '../../platform/focus';
import { ModalLayer } from '../../platform/focus/modal-layer';
import type { LoadingController } from './loading-controller';
import { LoadingPanel } from './loading-panel';

interface OverlayHostProps {
  alerts: AlertController;
  loading: LoadingController;
  actionSheets: ActionSheetController;
}

/**
 * Draws the app's overlays, rendered once at the root: the loading indicator, above it the
 * action sheet, above that the alert, drawn the same way on iOS, Android and the web. Escape on
 * the web and the back button on Android act as a tap beside the alert or sheet on screen.
 *
 * Alerts and sheets are acted on, so they sit in a modal layer that takes the focus and gives it
 * back. A loading indicator is not: it is drawn in a plain layer over the app that blocks taps
 * but takes no focus, so typing goes on reaching the field that has it (a search per keystroke
 * shows an indicator per keystroke); keys that would press a button or submit a form are held
 * while it shows. Screen readers hear its text through a live region.
 */
export function OverlayHost({ alerts, loading, actionSheets }: OverlayHostProps) {
  const alert = useSyncExternalStore(alerts.subscribe, alerts.current, alerts.current);
  const indicator = useSyncExternalStore(loading.subscribe, loading.current, loading.current);
  const sheet = useSyncExternalStore(
    actionSheets.subscribe,
    actionSheets.current,
    actionSheets.current,
  );
  const visible = alert !== undefined || sheet !== undefined;
  const loadingText = indicator ? (indicator.text ?? 'Carregando') : '';

  // An alert or sheet above the indicator has the focus and is answered with these very keys.
  const holding = indicator !== undefined && !visible;
  useLayoutEffect(() => (holding ? holdActivationKeys() : undefined), [holding]);
  useLayoutEffect(() => {
    if (loadingText) announce(loadingText);
  }, [loadingText]);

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

  return (
    <>
      <LoadingPanel loading={indicator} />
      <ModalLayer visible={visible} onRequestClose={onRequestClose}>
        <View style={styles.layer} pointerEvents="box-none">
          {sheet ? (
            <ActionSheetPanel key={sheet.id} sheet={sheet} controller={actionSheets} />
          ) : null}
          {alert ? <AlertDialog key={alert.id} alert={alert} controller={alerts} /> : null}
        </View>
      </ModalLayer>
    </>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
