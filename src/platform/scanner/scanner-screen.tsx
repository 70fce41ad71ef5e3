/*
 * Runs the camera side of one open scan and turns what happens there into the session's answer. On
 * mount, the effect prepares the reader and asks for the camera side by side; the camera view is
 * drawn only when both succeed, and any other result fails the session. A code read, the close
 * button or a mount error ends it too. The scanner keys this screen by the scan's number, so its
 * state starts afresh with each scan.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CameraView, prepareScanner, requestCamera, torchAvailable } from './camera';
import type { ScannerTexts } from './index';
import type { ScanSession } from './scan-session';

export { prepareScanner };

/**
 * The literal names are kept readonly here; the camera view gets a mutable copy through the
 * spread.
 */
const BARCODE_TYPES = [
  'qr',
  'code128',
  'code39',
  'code93',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'itf14',
  'codabar',
  'datamatrix',
  'pdf417',
  'aztec',
] as const;

/** What the scanner hands its camera screen. */
export interface ScannerScreenProps {
  session: ScanSession;
  /**
   * The scanner's texts, handed down by the scanner: the screen imports no module the app part
   * also uses (one that two lazily loaded parts share is loaded by every page at start).
   */
  texts: ScannerTexts;
}

/** The camera full screen, reading the first code it sees. */
export default function ScannerScreen({ session, texts }: ScannerScreenProps) {
  const [allowed, setAllowed] = useState(false);
  const [torch, setTorch] = useState(false);
  // A ref changes at once, without waiting for a render, so a second barcode event in the same
  // moment already sees it.
  const done = useRef(false);

  useEffect(() => {
    let live = true;
    // Each failure is named: the reader that could not be fetched, or the camera itself.
    const reader = prepareScanner().then(
      () => true,
      () => false,
    );
    // A rejection becomes a value here as it does for the reader, so the `Promise.all` below
    // cannot reject.
    const camera = requestCamera().then(
      (granted) => (granted ? 'granted' : 'denied'),
      () => 'failed' as const,
    );
    void Promise.all([reader, camera]).then(([ready, access]) => {
      // The session object outlives this screen: a late failure from a closed scan would otherwise
      // end the next one.
      if (!live) return;
      // The reader comes first: if it did not load and the camera was also refused, the user sees
      // `notLoaded`.
      if (!ready) session.fail(texts.notLoaded);
      else if (access === 'granted') setAllowed(true);
      else if (access === 'denied') session.fail(texts.permissionDenied);
      else session.fail(texts.noCamera);
    });
    return () => {
      live = false;
    };
  }, [session, texts]);

  // The close button is drawn whatever `allowed` says, so the wait for permission can be
  // cancelled.
  return (
    <View style={styles.root}>
      {allowed ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: [...BARCODE_TYPES] }}
          onBarcodeScanned={(result) => {
            if (done.current) return;
            done.current = true;
            session.deliver(result.data);
          }}
          onMountError={(event) => session.fail(event.message || texts.noCamera)}
        />
      ) : null}
      <View style={styles.bar} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          onPress={() => session.cancel()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{texts.close}</Text>
        </Pressable>
        {torchAvailable ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityState={{ checked: torch }}
            accessibilityLabel={torch ? texts.torchOff : texts.torchOn}
            onPress={() => setTorch((on) => !on)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{torch ? texts.torchOff : texts.torchOn}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.hint} pointerEvents="none">
        {texts.hint}
      </Text>
    </View>
  );
}

/**
 * The bar and the hint are absolute so that they lie over the camera, which fills the root.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 16,
    paddingTop: 48,
  },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  hint: {
    position: 'absolute',
    bottom: 48,
    left: 16,
    right: 16,
    textAlign: 'center',
    color: '#fff',
    fontSize: 16,
  },
});
