// A list loaded through the request cache (the stored copy, then the fresh
// reply), where only the replies of the latest load count: a reload after a
// merge must not be overwritten by an earlier load's slower reply.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { describeForLog } from '#/api/requestError';
import { RequestWithCache } from '#/api/requestWithCache';

export interface LatestCachedList<T> {
  list: T[];
  setList: Dispatch<SetStateAction<T[]>>;
  /** a new load; `spinner` makes `refreshing` follow it */
  load: (spinner?: boolean) => void;
  refreshing: boolean;
}

export function useLatestCachedList<T>(key: string, fetchMethod: () => Promise<T[]>, logName: string): LatestCachedList<T> {
  const [list, setList] = useState<T[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  const fetchRef = useRef(fetchMethod);
  fetchRef.current = fetchMethod;
  useEffect(
    () => () => {
      // nothing lands after the screen has gone
      generation.current += 1;
    },
    [],
  );

  const load = useCallback(
    (spinner = false) => {
      generation.current += 1;
      const mine = generation.current;
      const current = () => mine === generation.current;
      setRefreshing(spinner);
      new RequestWithCache<T[]>({
        key,
        fetchMethod: () => fetchRef.current(),
        onData: reply => {
          if (current()) setList(Array.isArray(reply) ? reply : []);
        },
        onError: error => console.log(`${logName} catch error:`, describeForLog(error)),
        onFetch: (busy, flag) => {
          if (flag && current()) setRefreshing(busy);
        },
      }).fetch(spinner);
    },
    [key, logName],
  );

  return { list, setList, load, refreshing };
}
