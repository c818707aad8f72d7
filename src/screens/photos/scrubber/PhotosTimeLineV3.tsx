// The month-paged timeline's scrubber. It follows the list's scroll reports
// (`setScrollValue`) and, when the finger lifts (with `noHoldJump`), asks the
// list to jump to the day or month its label names.
import { forwardRef, memo, useImperativeHandle, useMemo, useRef } from 'react';
import { useTranslation } from '#/i18n';
import { useAppSelector } from '#/store';
import { appLang } from '#/store/appSlice';
import type { ThemeTime } from '../themes/themeDates';
import { ScrubberView } from './ScrubberView';
import {
  calcMarks,
  scrubberLabelV3,
  v3JumpTarget,
  type LabelContext,
  type ScrubberBlock,
  type V3Target,
} from './scrubberMarks';
import { useScrubber } from './useScrubber';

export interface PhotosTimeLineProps {
  listInMonth: readonly ScrubberBlock[];
  totalHeight: number;
  listTheme?: string;
  startTime?: ThemeTime;
  filesVer?: number;
}

export interface PhotosTimeLineV3Props extends PhotosTimeLineProps {
  /** the list's jump: a value and what the label worked out ({toHeight}, {month, year} or {}) */
  scrollToValue: (value: number, target: V3Target) => void;
  /** jump only when the finger lifts */
  noHoldJump?: boolean;
}

/** The marks and label inputs of the current render, held for the gesture callbacks. */
export function useTimeLineInputs<P extends PhotosTimeLineProps>(props: P) {
  const { listInMonth, totalHeight, listTheme, startTime } = props;
  const { t } = useTranslation();
  const lang = useAppSelector(appLang);
  const marks = useMemo(() => calcMarks(listInMonth, totalHeight), [listInMonth, totalHeight]);
  const inputs = useRef({ props, marks, ctx: { t, totalHeight, lang, listTheme, startTime } as LabelContext });
  inputs.current = { props, marks, ctx: { t, totalHeight, lang, listTheme, startTime } };
  return inputs;
}

/** What a list calls on its scrubber. */
export interface PhotosTimeLineHandle {
  /** the list's scroll offset in percent of its height, 0 at the top */
  setScrollValue(p: number): void;
}

const PhotosTimeLineV3Base = forwardRef<PhotosTimeLineHandle, PhotosTimeLineV3Props>(function PhotosTimeLineV3(
  props,
  ref,
) {
  const inputs = useTimeLineInputs(props);
  const scrubber = useScrubber({
    claimOnStart: false,
    wantsJumpWhileDragging: (v, last) => inputs.current.props.noHoldJump !== true && Math.abs(v - last) >= 1,
    jump: x => {
      const { marks, ctx, props: p } = inputs.current;
      p.scrollToValue(x, v3JumpTarget(scrubberLabelV3(marks, x, ctx).target));
    },
  });
  useImperativeHandle(ref, () => ({ setScrollValue: scrubber.setScrollValue }), [scrubber.setScrollValue]);
  const { marks, ctx } = inputs.current;
  const text = scrubber.state.dragging ? scrubberLabelV3(marks, scrubber.state.v, ctx).text : '';
  return <ScrubberView {...scrubber} marks={marks} valueText={text} />;
});

/** Redraws from its list only for a new height, files version, blocks or theme (not for new callbacks). */
export function sameTimeLine(a: PhotosTimeLineProps & { noHoldJump?: boolean }, b: typeof a): boolean {
  return (
    a.totalHeight === b.totalHeight &&
    a.filesVer === b.filesVer &&
    a.listInMonth === b.listInMonth &&
    a.listTheme === b.listTheme &&
    a.startTime === b.startTime &&
    a.noHoldJump === b.noHoldJump
  );
}

export const PhotosTimeLineV3 = memo(PhotosTimeLineV3Base, sameTimeLine);
