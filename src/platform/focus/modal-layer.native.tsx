import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import type { ModalLayerProps } from './modal-layer-props';

/** The phones' own modal window: beneath it nothing is in reach of touch or screen reader. */
export function ModalLayer({ visible, onRequestClose, children }: ModalLayerProps): ReactNode {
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
      {children}
    </Modal>
  );
}
