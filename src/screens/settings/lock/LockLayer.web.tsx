// The overlay's window in the browser: a layer of its own at the end of the
// page, above every other modal layer (dialogs, sheets, toasts), whatever
// opens after it. Only the phone's own system dialogs draw above it.
import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { LockLayerProps } from './LockLayer';

export type { LockLayerProps } from './LockLayer';

const LOCK_LAYER_Z = 2147482000;

export function LockLayer({ children, testID }: LockLayerProps) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.setAttribute('data-orvane-layer', 'lock');
    Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: String(LOCK_LAYER_Z), display: 'flex' });
    return el;
  });
  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(
    <View style={StyleSheet.absoluteFill} testID={testID}>
      {children}
    </View>,
    host,
  );
}
