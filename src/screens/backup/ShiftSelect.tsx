// Range select over a grid of phone files: a floating button turns the mode
// on, a green bar at the top says what the two taps do and closes it. The
// grid records the taps and selects the range itself.
import { useEffect } from 'react';
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import { Fab } from '#/components/Fab';
import { MaterialIcon, Text } from '#/components/Themed';
import { ToolBar } from '#/components/ToolBar';
import { tintColorLight } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { useAppDispatch, useAppSelector } from '#/store';
import { clearShiftSelected, photosShiftSelectInState, startShiftSelected } from '#/store/photosSelectedFilesSlice';

/** The token both phone-file grids put into range-select mode. */
export const UPLOAD_PICK_FILE_SHIFT_KEY = 'UploadPickFile';

export interface ShiftSelectProps {
  shiftSelectKey: string;
  /** set while the grid adds a range: the button spins and takes no press */
  loading?: boolean;
}

export function ShiftSelect({ shiftSelectKey, loading = false }: ShiftSelectProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { inShiftSelect, inShiftSelectStartId } = useAppSelector(photosShiftSelectInState);

  // a grid opens, and leaves, outside the mode; a start tapped before is dropped
  useEffect(() => {
    dispatch(clearShiftSelected());
    return () => {
      dispatch(clearShiftSelected());
    };
  }, [dispatch]);

  if (inShiftSelect !== false) {
    const started = Number(inShiftSelectStartId) > -1;
    return (
      <ToolBar bgColor={tintColorLight}>
        <RNView style={styles.bar} testID="shift-select-bar">
          <Pressable accessibilityRole="button" onPress={() => dispatch(clearShiftSelected())} testID="shift-select-close" hitSlop={8} style={styles.close}>
            <MaterialIcon name="close" color="#fff" size={24} />
          </Pressable>
          <Text lightColor="#fff" darkColor="#fff" style={styles.text} numberOfLines={2} testID="shift-select-text">
            <Text lightColor="#fff" darkColor="#fff" style={styles.bold}>
              {t('tips.shiftSelect')}
            </Text>
            {started ? t('tips.shiftSelectNext') : t('tips.shiftSelectDesc')}
          </Text>
        </RNView>
      </ToolBar>
    );
  }
  return (
    <Fab
      testID="shift-select-start"
      icon="vector-selection"
      community
      label={loading ? undefined : t('tips.shiftSelectText')}
      loading={loading}
      size="sm"
      shadow={2}
      opacity={0.8}
      colorScheme="green"
      color="#fff"
      right={5}
      bottom={5}
      onPress={() => {
        if (!loading) dispatch(startShiftSelected(shiftSelectKey));
      }}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, fontSize: 14, marginLeft: 6 },
  bold: { fontWeight: 'bold', fontSize: 14 },
});
