import { Modal, type ModalProps } from 'react-native';

import { ArrivalGuard } from './arrival_guard';

export interface GuardedModalProps extends ModalProps {
  /** A new value is another dialog in the same open modal: the guard starts again. */
  arrival?: string | number;
}

/** React Native's modal whose content ignores taps for the moment it comes up, each time it opens (see ArrivalGuard). */
export function GuardedModal({ arrival, children, ...props }: GuardedModalProps) {
  return (
    <Modal {...props}>
      <ArrivalGuard shown={props.visible ?? true} arrival={arrival}>
        {children}
      </ArrivalGuard>
    </Modal>
  );
}
