// The viewer's slideshow: the interval menu, the timer that moves to the next
// page (held by a video page until it ends, paused while the information sheet
// is open), the screen kept awake while it runs, and the video pages it starts.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { SUPPORTED_PLAY_VIDEO_TYPES } from '#/core/fileTypes';
import { activateKeepAwakeAsync, deactivateKeepAwake } from '#/platform/keepAwake';
import type { ViewerFile } from '../types';

export const SLIDESHOW_SPEEDS: readonly number[] = [2, 5, 10, 20, 30, 60];
export const SLIDESHOW_KEEP_AWAKE_TAG = 'playSlider';

export interface Slider {
  speed?: number;
}

export interface SlideshowInputs {
  slider: Slider;
  setSlider(s: Slider): void;
  /** changes with every page change and every close of the information sheet */
  pageCounter: number;
  sheetOpen: boolean;
  currentIsVideo: boolean;
  setCurrentIsVideo(v: boolean): void;
  /** the current page's file */
  current(): ViewerFile | undefined;
  /** its id: a change is a page change */
  currentId: number | string | undefined;
  videoAutoPlay: boolean;
  hideBars(): void;
  showNext(animated?: boolean): void;
}

export interface Slideshow {
  sliderMenu: RefObject<ActionSheetV2Handle | null>;
  /** "open" shows the interval menu, "close" stops the slideshow */
  onSliderChange(change: { type: 'open' | 'close' }): void;
  sliderMenuPress(speed: number): void;
}

/** A page the slideshow has to play: a video the phone plays as it is. */
export function playsInSlideshow(file: ViewerFile | undefined): boolean {
  return !!file && Number(file.duration) > 0 && SUPPORTED_PLAY_VIDEO_TYPES.includes(String(file.fileType ?? ''));
}

const playVideo = (file: ViewerFile) => eventBus.emit(EventNames.FILE_DETAIL_TOGGLE_VIDEO_PLAY, { fileId: file.id });

export function useSlideshow(inputs: SlideshowInputs): Slideshow {
  const live = useRef(inputs);
  live.current = inputs;
  const sliderMenu = useRef<ActionSheetV2Handle | null>(null);
  const { slider, pageCounter, sheetOpen } = inputs;
  const speed = Number(slider.speed) || 0;

  const onSliderChange = useCallback(({ type }: { type: 'open' | 'close' }) => {
    if (type === 'open') sliderMenu.current?.open();
    else live.current.setSlider({});
  }, []);

  const sliderMenuPress = useCallback((value: number) => {
    const l = live.current;
    l.setSlider({ speed: value });
    l.hideBars();
    const file = l.current();
    if (file && playsInSlideshow(file)) {
      l.setCurrentIsVideo(true);
      if (!l.videoAutoPlay) playVideo(file);
    }
  }, []);

  // the screen stays awake while it runs
  useEffect(() => {
    if (!(speed > 0)) return undefined;
    activateKeepAwakeAsync(SLIDESHOW_KEEP_AWAKE_TAG).catch((error: unknown) => console.log('keepAwake catch error:', error));
    return () => {
      deactivateKeepAwake(SLIDESHOW_KEEP_AWAKE_TAG).catch(() => undefined);
    };
  }, [speed]);

  // counted afresh on every change of the slideshow, of the page and of the sheet
  useEffect(() => {
    if (!(speed > 0)) return undefined;
    const timer = setInterval(() => {
      const l = live.current;
      if (l.currentIsVideo || l.sheetOpen) return;
      l.showNext(false);
    }, speed * 1000);
    return () => clearInterval(timer);
  }, [speed, slider, pageCounter, sheetOpen]);

  // a video the slideshow moved to starts playing
  const seenId = useRef(inputs.currentId);
  const { currentId } = inputs;
  useEffect(() => {
    if (seenId.current === currentId) return;
    seenId.current = currentId;
    if (!(Number(live.current.slider.speed) > 0)) return;
    const file = live.current.current();
    if (file && playsInSlideshow(file)) playVideo(file);
  }, [currentId]);

  return { sliderMenu, onSliderChange, sliderMenuPress };
}
