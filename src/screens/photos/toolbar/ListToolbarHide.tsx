// The range-select control of lists that hide the selection toolbar (the
// album pickers, always in select mode): its button whenever no range runs,
// the green bar while one does.
import { useStore } from 'react-redux';
import { useBackPress } from '#/components/useBackPress';
import { useAppDispatch, type RootState } from '#/store';
import { clearShiftSelected, startShiftSelected } from '#/store/photosSelectedFilesSlice';
import { RangeSelectBar, RangeSelectFab } from './RangeSelect';
import {
  useSelectionScope,
  useShiftSelectApply,
  useShiftState,
  type ToolbarNavigation,
} from './selectionScope';

export interface ListToolbarHideProps {
  navigation: ToolbarNavigation;
  cacheKey?: string;
  /** draw nothing; the scope, the back button and the range still work */
  hideCheckBox?: boolean;
}

export function ListToolbarHide({ navigation, cacheKey = '', hideCheckBox }: ListToolbarHideProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  useSelectionScope(cacheKey, navigation);
  const token = useShiftSelectApply(cacheKey);
  const shift = useShiftState();
  const inRange = shift.inShiftSelect !== false;

  useBackPress(() => {
    if (store.getState().photosSelectedFiles.inShiftSelect === false) return false;
    dispatch(clearShiftSelected());
    return true;
  });

  if (hideCheckBox) return null;
  if (inRange) {
    return (
      <RangeSelectBar
        firstChosen={Number(shift.inShiftSelectStartId) > 0}
        onClose={() => dispatch(clearShiftSelected())}
      />
    );
  }
  return <RangeSelectFab onPress={() => dispatch(startShiftSelected(token))} />;
}
