import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import type { ActionSheetController } from './action-sheet-controller';
import { ActionSheetPanel } from './action-sheet-panel';
import { AlertDialog } from './alert-dialog';
import type { AlertController } from './alert-controller';
import { restoreFocus, rememberFocus } from '../../platform/focus';
import type { LoadingController } from './loading-controller';
import { LoadingPanel } from './loading-panel';

export interface OverlayHostProps {
  alerts: AlertController;
  loading: LoadingController;
  actionSheets: ActionSheetController;
}

/**
 * Draws the app's overlays, rendered once at the root: the loading indicator, above it the
 * action sheet, above that the alert. One layer over everything (a transparent modal), drawn
 * the same way on iOS, Android and the web. Escape on the web and the back button on Android
 * act as a tap beside the alert or sheet on screen.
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
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onRequestClose}
    >
      <View style={styles.layer} pointerEvents="box-none">
        {indicator ? <LoadingPanel loading={indicator} /> : null}
        {sheet ? <ActionSheetPanel key={sheet.id} sheet={sheet} controller={actionSheets} /> : null}
        {alert ? <AlertDialog key={alert.id} alert={alert} controller={alerts} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
