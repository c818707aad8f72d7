// The folder sort dialog: a sort key and a direction. Each opening starts
// from the store's current choice; "Sure" stores it for the user and puts it
// into the store, which every folder grid sorts by.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DividerC } from '#/components/Divider';
import { OvModal } from '#/components/OvModal';
import { MaterialIcon, Text } from '#/components/Themed';
import { primaryColor } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { useAppDispatch, useAppSelector } from '#/store';
import { getFolderSort, setFolderSort } from '#/store/appSlice';
import { FOLDER_SORT_TYPES, FOLDER_SORT_VALUES, saveSortConfig } from './folderSort';

export interface FolderSortModalProps {
  /**
   * Handed to saveSortConfig, so the choice is stored per user.
   */
  uid: string;
  showModal: boolean;
  /**
   * The dialog never hides itself; it asks its owner, who holds showModal.
   */
  setShowModal: (show: boolean) => void;
}

/**
 * Has no state of its own: the parent decides which row is checked, and pressing the checked one
 * leaves it checked. value also forms the text key sort.<value>, so a new sort key or direction
 * needs a text under that name.
 */
function RadioRow({ value, checked, onPress }: { value: string; checked: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={`folder-sort-${value}`}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <MaterialIcon
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        {...(checked ? { color: primaryColor } : { colorType: 'desc' })}
      />
      <Text style={styles.label}>{t(`sort.${value}`)}</Text>
    </Pressable>
  );
}

export function FolderSortModal({ uid, showModal, setShowModal }: FolderSortModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Type and direction are selected separately as plain strings, so the effect below runs only
  // when one of them really differs.
  const storedType = useAppSelector(s => getFolderSort(s).sortType);
  const storedValue = useAppSelector(s => getFolderSort(s).sortValue);
  // A draft: presses on the radios change only this copy, so cancelling has nothing to undo in the
  // store.
  const [sortType, setSortType] = useState(storedType);
  const [sortValue, setSortValue] = useState(storedValue);

  // every opening starts from the store, not from the radios last touched
  useEffect(() => {
    // While closed the draft is left alone; the next opening copies the store's values. A change
    // of the store while the dialog is open also replaces the draft.
    if (!showModal) return;
    setSortType(storedType);
    setSortValue(storedValue);
  }, [showModal, storedType, storedValue]);

  const close = () => setShowModal(false);
  // Closes at once without waiting for the save. The config is fixed at the press, and the store
  // gets it only after the save has resolved, so the grids are sorted anew a little later than the
  // dialog goes away.
  const sure = () => {
    setShowModal(false);
    const config = { sortType, sortValue };
    void saveSortConfig(uid, config).then(() => dispatch(setFolderSort(config)));
  };

  return (
    <OvModal
      testID="folder-sort-modal"
      open={showModal}
      title={t('toolbar.sort')}
      onClose={close}
      noFunc={close}
      yesFunc={sure}
    >
      <View accessibilityRole="radiogroup">
        {FOLDER_SORT_TYPES.map(v => (
          <RadioRow key={v} value={v} checked={sortType === v} onPress={() => setSortType(v)} />
        ))}
      </View>
      <DividerC style={styles.divider} />
      <View accessibilityRole="radiogroup">
        {FOLDER_SORT_VALUES.map(v => (
          <RadioRow key={v} value={v} checked={sortValue === v} onPress={() => setSortValue(v)} />
        ))}
      </View>
    </OvModal>
  );
}

/**
 * The row's padding makes the whole line a touch target, and pressed tints it while a finger is
 * down.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderRadius: 6 },
  pressed: { backgroundColor: 'rgba(128,128,128,0.12)' },
  label: { fontSize: 16, marginLeft: 12 },
  divider: { marginVertical: 8 },
});
