// The overlay's window on a phone (and in Jest): a modal over the whole app
// with no close handler, so the back key does nothing.
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface LockLayerProps {
  children?: ReactNode;
  testID?: string;
}

export function LockLayer({ children, testID }: LockLayerProps) {
  return (
    <Modal visible animationType="none" statusBarTranslucent testID={testID}>
      {children}
    </Modal>
  );
}
