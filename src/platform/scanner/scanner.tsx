import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusFirstEntry, trapTab } from '../focus';
import { ModalLayer } from '../focus/modal-layer';

import { onScannerEscape } from './escape';
import { SCANNER_TEXTS, type BarcodeScanner, type ScannerSurfaceProps } from './index';
import { ScanSession } from './scan-session';
import type { ScannerScreenProps } from './scanner-screen';

export type ScreenModule = {
  default: ComponentType<ScannerScreenProps>;
  prepareScanner(): Promise<void>;
};

/**
 * The camera scanner of the phones and the web. The camera's code (expo-camera, and on the web
 * the barcode-detector polyfill with its wasm) is fetched by `preload`, when `Surface` first
 * mounts, and again at a scan if it could not be fetched before. While it is on its way the
 * scanner shows "Abrindo a câmera..." with "Fechar" (and Escape on the web, the back button on
 * Android): it never traps the screen.
 */
export function createScanner(
  importScreen: () => Promise<ScreenModule> = () => import('./scanner-screen'),
): BarcodeScanner {
  const session = new ScanSession();
  let loading: Promise<ScreenModule> | undefined;
  const load = () =>
    (loading ??= importScreen()
      .then(async (module: ScreenModule) => {
        await module.prepareScanner();
        return module;
      })
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      }));
  const close = () => session.cancel();

  function Surface({ onClosed }: ScannerSurfaceProps) {
    const open = useSyncExternalStore(session.subscribe, session.snapshot);
    const closed = useRef(onClosed);
    closed.current = onClosed;
    const wasOpen = useRef(false);
    const layer = useRef<View>(null);
    useLayoutEffect(() => {
      // As the layer goes and the screen beneath is in reach again, before the next key.
      if (wasOpen.current && !open) closed.current?.();
      wasOpen.current = Boolean(open);
    }, [open]);
    const [Screen, setScreen] = useState<ComponentType<ScannerScreenProps> | undefined>();
    useEffect(() => {
      if (Screen) return;
      let live = true;
      load().then(
        (module) => live && setScreen(() => module.default),
        // Only a scan that is open hears of it; the next scan fetches again.
        () => live && session.fail(SCANNER_TEXTS.notLoaded),
      );
      return () => {
        live = false;
      };
    }, [open, Screen]);
    useEffect(() => () => session.cancel(), []);
    // Open, the keyboard is on "Fechar" (again once the camera's screen has replaced the wait).
    useEffect(() => {
      if (open) focusFirstEntry(layer.current);
    }, [open, Screen]);
    // Tab goes round the scanner's own controls, as in every dialog.
    useEffect(() => (open ? trapTab(layer.current) : undefined), [open]);
    useEffect(() => (open ? onScannerEscape(close) : undefined), [open]);
    if (!open) return null;
    return (
      <ModalLayer visible onRequestClose={close}>
        <View
          ref={layer}
          style={styles.layer}
          role="dialog"
          aria-modal
          aria-label={SCANNER_TEXTS.title}
        >
          {Screen ? (
            <Screen key={open} session={session} texts={SCANNER_TEXTS} />
          ) : (
            <View style={styles.waiting}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={SCANNER_TEXTS.close}
                onPress={close}
                style={styles.close}
              >
                <Text style={styles.closeText}>{SCANNER_TEXTS.close}</Text>
              </Pressable>
              <Text style={styles.waitingText}>{SCANNER_TEXTS.opening}</Text>
            </View>
          )}
        </View>
      </ModalLayer>
    );
  }

  return {
    scan: () => session.open(),
    preload: () => load().then(() => undefined),
    Surface,
  } satisfies BarcodeScanner;
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#000' },
  waiting: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  waitingText: { color: '#fff', fontSize: 16 },
  close: {
    position: 'absolute',
    top: 48,
    left: 16,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  closeText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
