// Off the browser there is no page hook: the baseline screen is the scroll bench's only.
import type { ScrollBaselineForTests, ScrollBaselineList } from './scrollBaselineTypes';

export function openScrollBaseline(_list?: ScrollBaselineList): Promise<boolean> {
  return Promise.resolve(false);
}

export function exposeScrollBaseline(_baseline: ScrollBaselineForTests): () => void {
  return () => undefined;
}
