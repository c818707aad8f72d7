// The rename page's state: the field, the name suggestions (only the reply to
// the latest request counts), the rename, and the merge with a suggested person.
import { useCallback, useEffect, useRef, useState } from 'react';
import { mergePeople, updatePeopleInfo } from '#/api/endpoints/people';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { gatewaySearchTips, type SearchTip } from '#/api/endpoints/search';
import { useBackPress } from '#/components/useBackPress';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useDebounced } from '#/core/timing';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { goBackForMerge, type MergeReturnNavigation } from './mergeReturn';

export interface PeopleNameParams {
  id: number;
  name?: string;
  cover?: number;
}

export const SUGGEST_DELAY_MS = 500;
export const MERGE_DELAY_MS = 100;

/** The suggestions worth showing: other people only. */
export function peopleTips(reply: readonly SearchTip[] | unknown, selfId: number): SearchTip[] {
  if (!Array.isArray(reply)) return [];
  return (reply as SearchTip[]).filter(tip => tip && tip.type === 'people' && Number(tip.id) !== selfId);
}

export function usePeopleName(params: PeopleNameParams, navigation: MergeReturnNavigation & { goBack(): void }) {
  const id = Number(params.id);
  const routeName = params.name ?? '';
  const [text, setTextState] = useState(routeName);
  const [tips, setTips] = useState<SearchTip[]>([]);
  const [chosen, setChosen] = useState(0);
  const [waiting, setWaiting] = useState(false);
  const waitingRef = useRef(false);
  const alive = useRef(true);
  const latestTip = useRef(0);
  const mergeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      latestTip.current += 1;
      clearTimeout(mergeTimer.current);
    };
  }, []);

  // the field follows the route's name whenever the parameters change
  useEffect(() => setTextState(routeName), [routeName, id]);

  const ask = useCallback(
    (value: string) => {
      const key = value.trim();
      if (!key) return;
      const mine = ++latestTip.current;
      gatewaySearchTips({ key, type: 'people' })
        .then(reply => {
          if (mine === latestTip.current) setTips(peopleTips(reply, id));
        })
        .catch((error: unknown) => {
          console.log('gatewaySearchTips catch error:', describeForLog(error));
          if (mine === latestTip.current) setTips([]);
        });
    },
    [id],
  );
  // a search still waiting when the page closes is dropped
  const suggest = useDebounced(ask, SUGGEST_DELAY_MS);

  const setText = (value: string) => {
    setTextState(value);
    // a reply still on its way is for text no longer in the field
    latestTip.current += 1;
    suggest(value);
  };

  const startWaiting = (on: boolean) => {
    waitingRef.current = on;
    if (alive.current) setWaiting(on);
  };

  const rename = () => {
    if (text === '' || waitingRef.current) return;
    const name = text.trim();
    if (name === routeName) {
      navigation.goBack();
      return;
    }
    startWaiting(true);
    updatePeopleInfo(id, { name })
      .then(() => {
        eventBus.emit(EventNames.PEOPLE_NAME_CHANGE, { id, name });
        eventBus.emit(EventNames.PHOTO_VIRTUAL_LIST_REFRESH, {});
        startWaiting(false);
        if (alive.current) navigation.goBack();
      })
      .catch((error: unknown) => {
        console.log('updatePeopleInfo name catch error:', describeForLog(error));
        startWaiting(false);
      });
  };

  const confirmMerge = () => {
    const other = chosen;
    if (!other || waitingRef.current) return;
    setChosen(0);
    // marked at once, so a second confirm before the request sends nothing
    waitingRef.current = true;
    mergeTimer.current = setTimeout(() => {
      startWaiting(true);
      mergePeople([other, id])
        .then(() => {
          eventBus.emit(EventNames.PEOPLE_LIST_CHANGE, {});
          startWaiting(false);
          if (alive.current) goBackForMerge(navigation);
        })
        .catch((error: unknown) => {
          toast.show({ type: 'error', text1: t('tips.tips'), text2: getRequestErrorMsg(error) });
          startWaiting(false);
        });
    }, MERGE_DELAY_MS);
  };

  // neither the merge question nor the wait closes on the back button
  useBackPress(() => true, chosen > 0 || waiting);

  return {
    id,
    text,
    setText,
    clear: () => setText(''),
    tips: text ? tips : [],
    chosen,
    chosenTip: tips.find(tip => tip.id === chosen),
    choose: (tip: SearchTip) => setChosen(tip.id),
    cancelMerge: () => setChosen(0),
    confirmMerge,
    rename,
    waiting,
  };
}
