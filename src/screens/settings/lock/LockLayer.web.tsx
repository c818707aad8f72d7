// The overlay's window in the browser: a layer of its own at the end of the
// page, above every other modal layer (dialogs, sheets, toasts), whatever
// opens after it. Only the phone's own system dialogs draw above it. While it
// shows, every other layer of the page is inert, so neither the keyboard nor
// a screen reader reaches the app under the lock.
import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { LockLayerProps } from './LockLayer';

export type { LockLayerProps } from './LockLayer';

const LOCK_LAYER_Z = 2147482000;
// the phone's system layer (device/systemUi) draws the biometric prompt over the lock
const SYSTEM_LAYER_ID = 'orvane-system-ui';

/** Makes every other child of the page's body inert, also those added later; undoes only what it did. */
function shutOthers(host: HTMLElement): () => void {
  const made = new Set<Element>();
  const shut = () => {
    for (const el of Array.from(document.body.children)) {
      if (el === host || el.id === SYSTEM_LAYER_ID || el.hasAttribute('inert')) continue;
      el.setAttribute('inert', '');
      made.add(el);
    }
  };
  shut();
  const watcher = new MutationObserver(shut);
  watcher.observe(document.body, { childList: true });
  return () => {
    watcher.disconnect();
    for (const el of made) el.removeAttribute('inert');
  };
}

export function LockLayer({ children, testID }: LockLayerProps) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.setAttribute('data-orvane-layer', 'lock');
    Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: String(LOCK_LAYER_Z), display: 'flex' });
    return el;
  });
  useLayoutEffect(() => {
    document.body.appendChild(host);
    const reopen = shutOthers(host);
    return () => {
      reopen();
      host.remove();
    };
  }, [host]);
  return createPortal(
    <View style={StyleSheet.absoluteFill} testID={testID}>
      {children}
    </View>,
    host,
  );
}
