// The bar that replaces the page header while files of a photo list are
// selected: how many, close, the page's actions behind their confirmations,
// the more-sheet of further actions, and the quick-select button.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionSheetV2, type ActionSheetV2Handle, type OptionValue } from '#/components/ActionSheetV2';
import { FileRenameModal } from '#/components/FileRenameModal';
import { IconButton } from '#/components/IconButton';
import { ModalProcessBar } from '#/components/ModalProcessBar';
import { vibrateTips } from '#/components/SystemDialogs';
import { Text } from '#/components/Themed';
import { ToolBar } from '#/components/ToolBar';
import { ToolbarEditDate } from '#/components/ToolbarEditDate';
import { AddToAlbum } from '#/screens/library/albums/AddToAlbum';
import { clearSelected, startShiftSelected } from '#/store/photosSelectedFilesSlice';
import { RangeSelectBar, RangeSelectFab } from './RangeSelect';
import { ToolbarDialogs } from './ToolbarDialogs';
import {
  moreSheetEntries,
  moreSheetIcons,
  RATING_CHOICES,
  toolbarButtons,
  type MoreEntry,
} from './toolbarRules';
import { useListToolbar, type ListToolbarProps } from './useListToolbar';
import { useMoreActions } from './useMoreActions';

export type { ListToolbarProps } from './useListToolbar';

/**
 * Joins two hooks to the view: useListToolbar supplies the selection, the confirmation cards and
 * the button actions, and useMoreActions runs the entries of the more-sheet. This component itself
 * holds only which of the add, rename and date dialogs is open, plus the handles of the two
 * sheets.
 */
export function ListToolbar(props: ListToolbarProps) {
  const bar = useListToolbar(props);
  const { t, dispatch, count, selectMode, shift, selected } = bar;
  const [addOpen, setAddOpen] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const moreSheet = useRef<ActionSheetV2Handle>(null);
  const ratingSheet = useRef<ActionSheetV2Handle>(null);
  const latest = useRef(props);
  // Refreshed on every render, so that the getter passed to useMoreActions reads the current props
  // when an action runs, not those of the render that created it.
  latest.current = props;

  const more = useMoreActions(
    t,
    dispatch,
    () => ({
      cacheKey: latest.current.cacheKey ?? '',
      duplicateFiles: latest.current.duplicateFiles,
      shareAlbumId: latest.current.shareAlbumId ?? 0,
      folderId: latest.current.folderId,
      peopleId: latest.current.peopleId,
      albumName: bar.albumName.current,
      navigation: latest.current.navigation,
    }),
    {
      // Translates a sheet entry into the name of its confirmation card. The last branch takes
      // everything not listed before it, so a new entry sent here needs a branch of its own or it
      // opens the delete-for-ever card.
      openDialog: entry =>
        bar.setDialog(
          entry === 'hideFiles'
            ? 'hide'
            : entry === 'cancelHideFiles'
              ? 'cancelHide'
              : entry === 'restoreFromTrash'
                ? 'restore'
                : 'deleteForever',
        ),
      confirmRemoveFromAlbum: bar.confirmRemoveFromAlbum,
      openRatingSheet: () => ratingSheet.current?.open(),
      openDateDialog: () => setDateOpen(true),
      openRename: () => setRenameOpen(true),
    },
  );

  // This exit must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The hooks therefore still run for a hidden bar.
  if (props.hideTopBar) return null;

  // An undefined flag counts as being in a range selection; only an explicit false brings up the
  // normal toolbar.
  const inRange = shift.inShiftSelect !== false;
  // Select mode alone is enough to show the bar: with a count of 0 it has close, the title and the
  // quick-select button, but no actions.
  const show = count > 0 || selectMode;
  // Built once per render and used for both the options and their icons, so the two are derived
  // from the same entries.
  const entries = moreSheetEntries(props, Object.values(selected));

  return (
    <>
      {show && inRange ? (
        <RangeSelectBar firstChosen={Number(shift.inShiftSelectStartId) > 0} onClose={bar.close} />
      ) : null}
      {show && !inRange ? (
        <ToolBar>
          <View style={styles.row} testID="list-toolbar">
            <IconButton testID="toolbar-close" name="close" onPress={bar.close} />
            <Text style={styles.title} numberOfLines={1} testID="toolbar-title">
              {t('toolbar.selectNum', { num: count })}
            </Text>
            {count > 0
              ? toolbarButtons(props).map(b => (
                  <IconButton
                    key={b.action}
                    testID={`toolbar-${b.action}`}
                    name={b.icon}
                    community={b.community}
                    color={b.color}
                    onPress={() => {
                      // These two are caught here because their sheet handle and open flag live in
                      // this component; every other action goes to the hook.
                      if (b.action === 'more') moreSheet.current?.open();
                      else if (b.action === 'addToAlbum') setAddOpen(true);
                      else bar.onButton(b.action);
                    }}
                  />
                ))
              : null}
          </View>
        </ToolBar>
      ) : null}
      {show && !inRange && !props.hideCheckBox ? (
        <RangeSelectFab
          onPress={() => {
            vibrateTips();
            // The token identifies this toolbar's list to the range selection. Once the store
            // reports a running range, the bar above gives way to RangeSelectBar and this button
            // disappears.
            dispatch(startShiftSelected(bar.token));
          }}
        />
      ) : null}
      <ToolbarDialogs
        open={bar.dialog}
        onClose={() => bar.setDialog(null)}
        onConfirm={bar.confirm}
        deleteLocal={bar.deleteLocal}
        onToggleDeleteLocal={bar.toggleDeleteLocal}
      />
      <ActionSheetV2
        ref={moreSheet}
        t={t}
        options={entries}
        icons={moreSheetIcons(entries)}
        onPress={(value: OptionValue) => more.onEntry(value as MoreEntry)}
      />
      <ActionSheetV2
        ref={ratingSheet}
        t={t}
        textPrefix="rating.lev_"
        options={[...RATING_CHOICES]}
        onPress={more.onRating}
      />
      <AddToAlbum open={addOpen} setOpen={setAddOpen} />
      <FileRenameModal
        selectedFiles={selected}
        open={renameOpen}
        setOpen={setRenameOpen}
        afterSure={() => dispatch(clearSelected())}
      />
      <ToolbarEditDate
        t={t}
        open={dateOpen}
        setOpen={open => {
          // The hook is told only about closing, and before the flag changes, so it knows of the
          // close by the time the dialog is redrawn. Opening passes straight through.
          if (!open) more.noteDateDialogClosed();
          setDateOpen(open);
        }}
        onSave={more.onDate}
      />
      <ModalProcessBar
        title={t('tips.processing')}
        i={more.progress.i}
        len={more.progress.len}
        visible={more.progressVisible}
        onRequestClose={more.hideProgress}
      />
    </>
  );
}

/**
 * The title takes all the free width with flex 1, which pushes the action buttons to the right
 * edge; a long title is cut to one line.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 6, paddingRight: 4 },
  title: { flex: 1, fontSize: 14, fontWeight: 'bold', marginLeft: 4 },
});
