// A chip's clear asks the screen to search 100 ms later; the timer ends with the chip.
import { useCallback, useEffect, useRef } from 'react';
import { CLEAR_SUBMIT_DELAY } from './chipProps';

export function useClearSubmit(onSubmit: () => void): () => void {
  const latest = useRef(onSubmit);
  latest.current = onSubmit;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  return useCallback(() => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      latest.current();
    }, CLEAR_SUBMIT_DELAY);
    timers.current.add(id);
  }, []);
}
