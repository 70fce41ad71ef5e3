import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { SCANNER_TEXTS, type BarcodeScanner } from './index';
import { ScanSession } from './scan-session';

export interface ScannerScreenProps {
  session: ScanSession;
}

type ScreenModule = { default: ComponentType<ScannerScreenProps> };

/**
 * The camera scanner of the phones and the web. The camera's code (expo-camera, and on the web
 * the barcode-detector polyfill with its wasm) is fetched when `Surface` first mounts.
 */
export function createScanner(): BarcodeScanner {
  const session = new ScanSession();
  let loading: Promise<ScreenModule> | undefined;
  const load = () => (loading ??= import('./scanner-screen'));

  function Surface() {
    const open = useSyncExternalStore(session.subscribe, session.snapshot);
    const [Screen, setScreen] = useState<ComponentType<ScannerScreenProps> | undefined>();
    useEffect(() => {
      let live = true;
      load().then(
        (module) => live && setScreen(() => module.default),
        () => {
          loading = undefined;
          session.fail(SCANNER_TEXTS.noCamera);
        },
      );
      return () => {
        live = false;
      };
    }, []);
    useEffect(() => () => session.cancel(), []);
    if (!open) return null;
    return (
      <Modal visible animationType="fade" onRequestClose={session.cancel} statusBarTranslucent>
        {Screen ? (
          <Screen key={open} session={session} />
        ) : (
          <View style={styles.waiting}>
            <Text style={styles.waitingText}>{SCANNER_TEXTS.opening}</Text>
          </View>
        )}
      </Modal>
    );
  }

  return { scan: () => session.open(), Surface } satisfies BarcodeScanner;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  waitingText: { color: '#fff', fontSize: 16 },
});
