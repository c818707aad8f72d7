// The grid's side of range select over phone files: a tap in the mode sets
// the start, or the end once a start is set; with both set the mode ends and
// the grid gets the range, lower position first.
import { useCallback, useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '#/store';
import { clearShiftSelected, photosShiftSelectInState, updateShiftSelected } from '#/store/photosSelectedFilesSlice';
import { UPLOAD_PICK_FILE_SHIFT_KEY } from './ShiftSelect';

export function useShiftRange(onRange: (low: number, high: number) => void) {
  const dispatch = useAppDispatch();
  const shift = useAppSelector(photosShiftSelectInState);
  const shiftRef = useRef(shift);
  shiftRef.current = shift;
  const onRangeRef = useRef(onRange);
  onRangeRef.current = onRange;

  /** true when the mode is on now, whatever render the tap comes from */
  const inRange = useCallback(() => shiftRef.current.inShiftSelect === UPLOAD_PICK_FILE_SHIFT_KEY, []);
  /** records a range tap at `index`; false outside the mode */
  const rangeTap = useCallback(
    (index: number) => {
      const s = shiftRef.current;
      if (s.inShiftSelect !== UPLOAD_PICK_FILE_SHIFT_KEY) return false;
      dispatch(updateShiftSelected(Number(s.inShiftSelectStartId) > -1 ? { inShiftSelectEndId: index } : { inShiftSelectStartId: index }));
      return true;
    },
    [dispatch],
  );

  const inRangeMode = shift.inShiftSelect === UPLOAD_PICK_FILE_SHIFT_KEY;
  const start = Number(shift.inShiftSelectStartId);
  const end = Number(shift.inShiftSelectEndId);
  useEffect(() => {
    if (!inRangeMode || !(start > -1) || !(end > -1)) return;
    dispatch(clearShiftSelected());
    onRangeRef.current(Math.min(start, end), Math.max(start, end));
  }, [inRangeMode, start, end, dispatch]);

  return { inRangeMode, inRange, rangeTap };
}
