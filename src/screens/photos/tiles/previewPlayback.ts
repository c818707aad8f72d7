// Which tile plays its video preview: the lists name one file id at a time.
// One bus subscription serves every mounted tile and reaches only the tiles of
// the id named and those told to play before, so mounting or dropping a few
// hundred tiles (a screen left, a new list) costs no walk over all the others.
import { useEffect, useRef, useState } from 'react';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';

interface Listener {
  id: unknown;
  duration: number;
  set: (on: boolean) => void;
  /** what it was told last (its drawn state) */
  on: boolean;
}

const byId = new Map<unknown, Set<Listener>>();
const playing = new Set<Listener>();
let joined = 0;

function tell(l: Listener, on: boolean): void {
  l.on = on;
  if (on) playing.add(l);
  else playing.delete(l);
  l.set(on);
}

/** A tile plays when the id named is its own and it has a duration; every other tile stops. */
function onPlay(playId: unknown): void {
  for (const l of [...playing]) if (l.id !== playId || !(l.duration > 0)) tell(l, false);
  const named = byId.get(playId);
  if (named) for (const l of [...named]) if (l.id === playId) tell(l, l.duration > 0);
}

function join(l: Listener): void {
  if (joined++ === 0) eventBus.on(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, onPlay);
  let set = byId.get(l.id);
  if (!set) byId.set(l.id, (set = new Set()));
  set.add(l);
  if (l.on) playing.add(l);
}

function leave(l: Listener): void {
  const set = byId.get(l.id);
  set?.delete(l);
  if (set && set.size === 0) byId.delete(l.id);
  playing.delete(l);
  if (--joined === 0) eventBus.off(EventNames.PHOTO_LIST_PLAY_VIDEO_ID, onPlay);
}

/** Whether the tile of this file shows its preview (off until a list names it). */
export function usePreviewPlaying(id: unknown, duration: number): boolean {
  const [on, setOn] = useState(false);
  const told = useRef(false);
  useEffect(() => {
    const l: Listener = {
      id,
      duration,
      on: told.current,
      set: v => {
        told.current = v;
        setOn(v);
      },
    };
    join(l);
    return () => leave(l);
  }, [id, duration]);
  return on;
}
