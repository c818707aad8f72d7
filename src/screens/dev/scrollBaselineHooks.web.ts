// Page hooks of the scroll bench's baseline (only when the host runs with test
// hooks): it opens in a root of its own over the app, the app's store around it.
import { AppRegistry } from 'react-native';
import type { ScrollBaselineForTests, ScrollBaselineList } from './scrollBaselineTypes';

type HookWindow = Window & { __orvane?: Record<string, unknown> & { scrollBaseline?: ScrollBaselineForTests } };

const ROOT_NAME = 'orvaneScrollBaseline';

/** Mounts the baseline screen over the whole page; it then offers `window.__orvane.scrollBaseline`. */
export async function openScrollBaseline(list: ScrollBaselineList = 'v3'): Promise<boolean> {
  if (!(window as HookWindow).__orvane || document.getElementById(ROOT_NAME)) return false;
  const { ScrollBaselineRoot } = await import('./ScrollBaselineScreen');
  const tag = document.createElement('div');
  tag.id = ROOT_NAME;
  tag.style.cssText = 'position:fixed;inset:0;z-index:10;display:flex;background:#fff';
  document.body.appendChild(tag);
  AppRegistry.registerComponent(ROOT_NAME, () => ScrollBaselineRoot);
  AppRegistry.runApplication(ROOT_NAME, { rootTag: tag, initialProps: { list } });
  return true;
}

export function exposeScrollBaseline(baseline: ScrollBaselineForTests): () => void {
  const w = window as HookWindow;
  if (!w.__orvane) return () => undefined;
  w.__orvane.scrollBaseline = baseline;
  return () => {
    if (w.__orvane?.scrollBaseline === baseline) delete w.__orvane.scrollBaseline;
  };
}
