// Runs a function in a task of its own once the next frame has been drawn,
// so work that can wait never lengthens the frame that shows new rows.

/** Calls `fn` in the first task after the next frame; returns its cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Resolves in a task of its own, once the events already waiting have run. */
export const nextTask = (): Promise<void> => new Promise(resolve => setTimeout(resolve, 0));
