// The player's times for the toolbar: one message per value when it mounts (in
// the order paused, duration, currentTime, playableDuration), then one for a
// value each time it changes. It draws nothing; progress thus re-renders only
// the player and the toolbar.
import { useEffect } from 'react';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { VideoToolbarStatus } from './videoPlayerEvents';

export interface StatusNotifyProps {
  paused: boolean;
  duration: number;
  currentTime: number;
  playableDuration: number;
}

const send = (status: VideoToolbarStatus) => eventBus.emit(EventNames.VIDEO_TOOLBAR_STATUS_UPDATE, status);

export function StatusNotify({ paused, duration, currentTime, playableDuration }: StatusNotifyProps) {
  useEffect(() => send({ type: 'paused', paused }), [paused]);
  useEffect(() => send({ type: 'duration', duration }), [duration]);
  useEffect(() => send({ type: 'currentTime', currentTime }), [currentTime]);
  useEffect(() => send({ type: 'playableDuration', playableDuration }), [playableDuration]);
  return null;
}
