// A `Select` field's options: loaded at the first opening and again whenever
// the parents change after a load; only the latest load lands, and a value the
// new rows no longer hold is emptied.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OptionRow } from './chipTexts';
import { valueStillOffered } from './chipTexts';
import type { SelectValue } from './searchRequest';

export interface SelectOptionsInput<R extends OptionRow> {
  dataKey: string;
  params: readonly unknown[];
  getList: () => Promise<R[]>;
  value: SelectValue;
  setValue: (v: SelectValue) => void;
}

/** The parents as one text, an empty value counting as one blank. */
export function parentsText(params: readonly unknown[]): string {
  return params.map(p => (p === '' || p === undefined || p === null ? ' ' : String(p))).join('|');
}

export function useSelectOptions<R extends OptionRow>(input: SelectOptionsInput<R>) {
  const latest = useRef(input);
  latest.current = input;
  const [rows, setRows] = useState<R[]>([]);
  const [loading, setLoading] = useState(false);
  const loaded = useRef(!!input.value);
  const seq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(() => {
    const mine = ++seq.current;
    setLoading(true);
    let request: Promise<R[]>;
    try {
      request = Promise.resolve(latest.current.getList());
    } catch (error) {
      request = Promise.reject(error);
    }
    request
      .then(
        list => {
          if (!mounted.current || mine !== seq.current) return;
          const next = Array.isArray(list) ? list : [];
          loaded.current = true;
          setRows(next);
          const { value, dataKey, setValue } = latest.current;
          if (value && !valueStillOffered(next, dataKey, value)) setValue('');
        },
        (error: unknown) => console.log('catch error:', error),
      )
      .finally(() => {
        if (mounted.current && mine === seq.current) setLoading(false);
      });
  }, []);

  const parents = parentsText(input.params);
  const lastParents = useRef(parents);
  useEffect(() => {
    if (lastParents.current === parents) return;
    lastParents.current = parents;
    if (loaded.current) load();
  }, [parents, load]);

  /** the field is pressed: options load unless they were loaded before */
  const opening = useCallback(() => {
    if (!loaded.current) load();
  }, [load]);

  return { rows, loading, opening };
}
