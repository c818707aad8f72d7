// Off the browser there is no page hook: the grid baselines are the scroll bench's only.
import type { GridBaselineChoice } from './GridScrollBaselineScreen';

export function openGridScrollBaseline(_choice: GridBaselineChoice): Promise<boolean> {
  return Promise.resolve(false);
}

export function closeGridScrollBaseline(): boolean {
  return false;
}
