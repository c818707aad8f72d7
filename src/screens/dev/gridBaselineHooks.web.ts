// Page hook of the scroll bench's grid baselines (only when the host runs with
// test hooks): the flat grid's or the justified rows' stand-in, in a root of
// its own over the app; it then offers `window.__orvane.scrollBaseline`.
import { AppRegistry } from 'react-native';
import type { GridBaselineChoice } from './GridScrollBaselineScreen';

const ROOT_NAME = 'orvaneGridScrollBaseline';

let open: { tag: HTMLElement; root: unknown } | undefined;

export async function openGridScrollBaseline(choice: GridBaselineChoice): Promise<boolean> {
  if (!(window as { __orvane?: unknown }).__orvane || open) return false;
  const { GridScrollBaselineRoot } = await import('./GridScrollBaselineScreen');
  const tag = document.createElement('div');
  tag.id = ROOT_NAME;
  tag.style.cssText = 'position:fixed;inset:0;z-index:10;display:flex;background:#fff';
  document.body.appendChild(tag);
  AppRegistry.registerComponent(ROOT_NAME, () => GridScrollBaselineRoot);
  // react-native-web hands back the React root it rendered into
  const root: unknown = AppRegistry.runApplication(ROOT_NAME, { rootTag: tag, initialProps: { choice } });
  open = { tag, root };
  return true;
}

/** Unmounts the stand-in (a script's "leave the screen"); false when none is open. */
export function closeGridScrollBaseline(): boolean {
  if (!open) return false;
  (open.root as { unmount?: () => void } | undefined)?.unmount?.();
  open.tag.remove();
  open = undefined;
  return true;
}
