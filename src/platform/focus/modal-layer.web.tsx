import { useLayoutEffect, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { inertBeside } from './focus.web';
import { OVERLAY_LAYER_ATTRIBUTE, type ModalLayerProps } from './modal-layer-props';

/**
 * The layer the app's dialogs are drawn in, in the browser: a layer of its own beside the app,
 * and while it shows the app beneath is inert (no tap, no Tab stop, not read out). It adds no
 * dialog role of its own: the dialog drawn in it is the one named dialog.
 */
export function ModalLayer({ visible, onRequestClose, children }: ModalLayerProps): ReactNode {
  const [host] = useState(() => {
    if (typeof document === 'undefined') return undefined;
    const element = document.createElement('div');
    element.setAttribute(OVERLAY_LAYER_ATTRIBUTE, '');
    return element;
  });

  useLayoutEffect(() => {
    if (!host) return;
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  useLayoutEffect(() => (visible && host ? inertBeside(host) : undefined), [visible, host]);

  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onRequestClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, onRequestClose]);

  if (!visible || !host) return null;
  return createPortal(<View style={styles.layer}>{children}</View>, host);
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 2000 },
});
