// The people list's state: every person (hidden ones too) from the shared
// "people_all" copy, the page mode, the merge choice and the hide switches.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchPeopleList, mergePeople, updatePeopleInfo, type PeopleSummary } from '#/api/endpoints/people';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { REQUEST_CACHE_KEYS } from '#/api/requestWithCache';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { t } from '#/i18n';
import { toast } from '#/platform/toast';
import { demoPeopleSummaries, IS_DEMO } from '../shared/demo';
import { useLatestCachedList } from '../shared/useLatestCachedList';
import { patchPerson, type PersonChange } from '../tab/exploreLists';

/**
 * The empty mode is plain browsing, in which a tap opens the person. 'refresh' behaves the same
 * for taps and differs only in reloading with the spinner when entered.
 */
export type PeopleAllMode = '' | 'refresh' | 'mergePeople' | 'showOrHidePeople';

export interface PeopleAllParams {
  mode?: PeopleAllMode;
  peopleId?: number | string;
}

/**
 * Doubles as the check on a mode arriving by route: a value not listed here falls back to
 * browsing.
 */
const MENU_MODES: readonly PeopleAllMode[] = ['refresh', 'mergePeople', 'showOrHidePeople'];

/**
 * Compared with the error text of a failed merge; on a match the usual hint is shown instead of an
 * error toast.
 */
export const MERGE_LIMIT_MESSAGE = 'PEOPLE_MERGE_NUMBER_LIMIT';

function mergeHint(): void {
  toast.show({ type: 'info', text1: t('page.people.mergePeopleNumTips'), visibilityTime: 5000 });
}

/** The choice with the id added at its end, or taken out when it is there. */
export function toggleChoice(choice: readonly number[], id: number): number[] {
  return choice.includes(id) ? choice.filter(c => c !== id) : [...choice, id];
}

/** The people a mode shows: all of them while hiding, else the ones not hidden. */
export function shownPeople(list: readonly PeopleSummary[], mode: PeopleAllMode): PeopleSummary[] {
  return mode === 'showOrHidePeople' ? [...list] : list.filter(p => p.isHide !== true);
}

/**
 * The list comes from the cached-list hook, and shown is derived from it and the mode on each
 * render, so a hidden person drops out of view without a reload once hiding mode is left. Taps are
 * routed by mode: choose, switch hiding, or open.
 */
export function usePeopleAll(params: PeopleAllParams | undefined, openPerson: (p: PeopleSummary) => void) {
  const people = useLatestCachedList<PeopleSummary>(REQUEST_CACHE_KEYS.PEOPLE_ALL, () => fetchPeopleList('all'), 'fetchPeopleList');
  const { load, setList } = people;
  const arrivingMode = params?.mode && MENU_MODES.includes(params.mode) ? params.mode : '';
  const [mode, setModeState] = useState<PeopleAllMode>(arrivingMode);
  // A person is preselected only together with a recognised mode. The id may be text, so '12'
  // gives [12], while a missing id becomes NaN, fails the comparison and gives an empty choice.
  const [choice, setChoice] = useState<number[]>(() => {
    const first = Number(params?.peopleId);
    return arrivingMode && first > 0 ? [first] : [];
  });
  const [merging, setMerging] = useState(false);
  // State changes only with the next render, so this ref is what stops a second tap from sending
  // the same merge twice; the state is for display.
  const mergingRef = useRef(false);
  const alive = useRef(true);

  const reload = useCallback(
    (spinner = false) => {
      if (IS_DEMO) setList(demoPeopleSummaries());
      else load(spinner);
    },
    [load, setList],
  );

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect again on the
    // same component, which would leave the flag false.
    alive.current = true;
    reload();
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (arrivingMode === 'mergePeople') {
      mergeHint();
      // The hint is shown a second time after one second; the cleanup cancels it if the page has
      // closed by then.
      timer = setTimeout(mergeHint, 1000);
    }
    return () => {
      alive.current = false;
      if (timer) clearTimeout(timer);
    };
    // arrival only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // A change of name or cover is patched into the row at hand; only a change of the list itself
    // costs a request.
    const onPerson = (change: PersonChange) => setList(list => patchPerson(list, change));
    const onList = () => reload();
    eventBus.on(EventNames.PEOPLE_NAME_CHANGE, onPerson);
    eventBus.on(EventNames.PEOPLE_COVER_CHANGE, onPerson);
    eventBus.on(EventNames.PEOPLE_LIST_CHANGE, onList);
    return () => {
      eventBus.off(EventNames.PEOPLE_NAME_CHANGE, onPerson);
      eventBus.off(EventNames.PEOPLE_COVER_CHANGE, onPerson);
      eventBus.off(EventNames.PEOPLE_LIST_CHANGE, onList);
    };
  }, [setList, reload]);

  /** From the sheet: the choice is emptied and the mode set. */
  const enterMode = (next: PeopleAllMode) => {
    setChoice([]);
    setModeState(next);
    if (next === 'refresh') reload(true);
    else if (next === 'mergePeople') mergeHint();
    else if (next === 'showOrHidePeople') toast.show({ type: 'info', text1: t('page.people.hidePeopleTips') });
  };

  const leaveMode = () => {
    setChoice([]);
    setModeState('');
  };

  // A missing isHide counts as not hidden, so the first tap hides. The row changes only after the
  // server agrees, and it is built from the current row rather than the tapped one, so a name
  // patched in meanwhile survives.
  const toggleHidden = (p: PeopleSummary) => {
    const hidden = p.isHide === true;
    updatePeopleInfo(p.id, { isHide: !hidden })
      .then(() => {
        if (alive.current) setList(list => list.map(q => (q.id === p.id ? { ...q, isHide: !hidden } : q)));
      })
      .catch((error: unknown) => console.log('updatePeopleInfo catch error:', describeForLog(error)));
  };

  const tapPerson = (p: PeopleSummary) => {
    if (mode === 'mergePeople') setChoice(c => toggleChoice(c, p.id));
    else if (mode === 'showOrHidePeople') toggleHidden(p);
    else openPerson(p);
  };

  const merge = () => {
    if (mergingRef.current) return;
    if (choice.length < 2) {
      mergeHint();
      return;
    }
    mergingRef.current = true;
    setMerging(true);
    mergePeople(choice)
      .then(() => {
        // Only success empties the choice and leaves the mode; after a failure the chosen people
        // stay for another try.
        if (alive.current) leaveMode();
      })
      .catch((error: unknown) => {
        const text = getRequestErrorMsg(error);
        if (text === MERGE_LIMIT_MESSAGE) mergeHint();
        else toast.show({ type: 'error', text1: t('tips.tips'), text2: text });
      })
      .finally(() => {
        // The lock is released even when the page is gone, but state is touched only while it is
        // mounted. The list is reloaded after a failure too.
        mergingRef.current = false;
        if (!alive.current) return;
        setMerging(false);
        reload();
      });
  };

  return {
    list: people.list,
    shown: shownPeople(people.list, mode),
    refreshing: people.refreshing,
    reload,
    mode,
    choice,
    merging,
    enterMode,
    leaveMode,
    tapPerson,
    merge,
  };
}
