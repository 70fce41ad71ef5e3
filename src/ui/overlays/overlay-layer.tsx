/*
 * Turns the overlay state passed in as props into views, keeping none of its own. The sheet and
 * alert receive their controller beside the item to draw, while the indicator gets only its data.
 * The sheet's panel is loaded on demand, apart from the rest.
 */
import { lazy, Suspense } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import type { ActionSheetController, ShownActionSheet } from './action-sheet-controller';
import { loadActionSheetPanel } from './action-sheet-loader';
import { AlertDialog } from './alert-dialog';
import type { AlertController, ShownAlert } from './alert-controller';
import type { ShownLoading } from './loading-controller';
import { LoadingPanel } from './loading-panel';

/**
 * Created once at module level: a lazy component made during render would be a new type each time
 * and remount the sheet.
 */
const ActionSheetPanel = lazy(loadActionSheetPanel);

export interface OverlayLayerProps {
  visible: boolean;
  alert: ShownAlert | undefined;
  indicator: ShownLoading | undefined;
  sheet: ShownActionSheet | undefined;
  alerts: AlertController;
  actionSheets: ActionSheetController;
  onRequestClose(): void;
}

/**
 * The drawing of the overlays: one layer over everything (a transparent modal) holding the
 * loading indicator, above it the action sheet, above that the alert.
 */
export function OverlayLayer({
  visible,
  alert,
  indicator,
  sheet,
  alerts,
  actionSheets,
  onRequestClose,
}: OverlayLayerProps) {
  // Later siblings paint over earlier ones, so the order sets the stacking. Suspense wraps the
  // sheet alone, leaving the indicator and alert drawn while its code loads. Keys by id give each
  // new sheet or alert fresh state.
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
        {sheet ? (
          <Suspense fallback={null}>
            <ActionSheetPanel key={sheet.id} sheet={sheet} controller={actionSheets} />
          </Suspense>
        ) : null}
        {alert ? <AlertDialog key={alert.id} alert={alert} controller={alerts} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
