// The day list's scrubber: as the timeline's, but it takes the touch at once
// (and keeps it), jumps 200 ms after each pause while dragging, and jumps to
// pixel tops: a day's or block's top, or a baby album's last day of the block.
import { forwardRef, memo, useImperativeHandle } from 'react';
import { ScrubberView } from './ScrubberView';
import { scrubberLabelV2, v2JumpTop } from './scrubberMarks';
import {
  sameTimeLine,
  useTimeLineInputs,
  type PhotosTimeLineHandle,
  type PhotosTimeLineProps,
} from './PhotosTimeLineV3';
import { useScrubber } from './useScrubber';

export interface PhotosTimeLineV2Props extends PhotosTimeLineProps {
  /** the list's jump: a value, and the pixel top to go to when there is one */
  scrollToValue: (value: number, top?: number) => void;
}

const PhotosTimeLineV2Base = forwardRef<PhotosTimeLineHandle, PhotosTimeLineV2Props>(function PhotosTimeLineV2(
  props,
  ref,
) {
  const inputs = useTimeLineInputs(props);
  const scrubber = useScrubber({
    claimOnStart: true,
    wantsJumpWhileDragging: () => true,
    jump: x => {
      const { marks, ctx, props: p } = inputs.current;
      const top = v2JumpTop(marks, scrubberLabelV2(marks, x, ctx).target);
      if (top !== undefined && top > 0) p.scrollToValue(x, top);
      else p.scrollToValue(x);
    },
  });
  useImperativeHandle(ref, () => ({ setScrollValue: scrubber.setScrollValue }), [scrubber.setScrollValue]);
  const { marks, ctx } = inputs.current;
  const text = scrubber.state.dragging ? scrubberLabelV2(marks, scrubber.state.v, ctx).text : '';
  return <ScrubberView {...scrubber} marks={marks} valueText={text} />;
});

export const PhotosTimeLineV2 = memo(PhotosTimeLineV2Base, sameTimeLine);
