// Off the browser there is no page hook: the baseline screen is the scroll bench's only.
import type { ScrollBaselineForTests } from './scrollBaselineTypes';

export function openScrollBaseline(): Promise<boolean> {
  return Promise.resolve(false);
}

export function exposeScrollBaseline(_baseline: ScrollBaselineForTests): () => void {
  return () => undefined;
}
