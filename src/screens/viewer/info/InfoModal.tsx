// The file information sheet over the viewer: mounted with it, slid in and
// out. The action row, then the file's date, description, rating, people,
// place, details, classes and tags, with their edits and links.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { FileExtraInfo } from '#/api/endpoints/fileRecords';
import { Rating } from '#/components/Rating';
import { useBackPress } from '#/components/useBackPress';
import { palette, useColorScheme } from '#/components/theme';
import { IS_ANDROID } from '#/core/constants';
import { useTranslation } from '#/i18n';
import { keyboard } from '#/platform/keyboard';
import { hasPlatformModule } from '#/platform/registry';
import { GPSInfoBox } from './GPSInfoBox';
import { infoActions, isSharedView } from './infoActions';
import { ClassesRow, DateRow, DescRow, FileRows, PeopleRow, TagsRow } from './InfoDetailRows';
import type { InfoModalProps } from './infoModalTypes';
import { InfoModalToolbar } from './InfoModalToolbar';
import { useInfoSheetActions } from './useInfoSheetActions';
import { useInfoSheetData } from './useInfoSheetData';
import { useSheetSlide } from './useSheetSlide';

export type { InfoModalProps } from './infoModalTypes';

/**
 * Caps the panel, it does not fix its height, so a sheet with little content is lower. The handle
 * zone (39) and toolbar (80) do not shrink, which leaves the scrolled body at most 500 - 39 - 80 =
 * 381.
 */
const MAX_HEIGHT = 500;
/**
 * The cap while the keyboard is up; the body can then take 600 - 119 = 481.
 */
const MAX_HEIGHT_KEYBOARD = 600;
/** a pull of the body past this closes the sheet */
const PULL_CLOSE_OFFSET = -50;

/**
 * A missing time gives an Invalid Date, not the current time. The date row that uses it is
 * rendered only when tokenAt is filled.
 */
const pickerDateOf = (tokenAt: string | undefined) => new Date(tokenAt ?? '');

/**
 * Stays mounted while closed and when the viewer moves to another file, so state that belongs to
 * one file or one opening is reset by effects, not by a remount. Edits go into local state first,
 * for display, and then to the handlers in act, which do the saving.
 */
export function InfoModal(props: InfoModalProps) {
  const { fileInfo, isOpen, windowHeight } = props;
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const [keyboardShown, setKeyboardShown] = useState(false);
  const clearKeyboard = useCallback(() => setKeyboardShown(false), []);
  // Comes before the slide, which needs act.close.
  const act = useInfoSheetActions(props, t, clearKeyboard);
  const data = useInfoSheetData(fileInfo, isOpen);
  const slide = useSheetSlide(isOpen, windowHeight, act.close);
  // One result decides all editing: on a shared view the rating and tags rows are left out, and
  // the date, description and place rows get editable false.
  const shared = isSharedView({ isSharedFile: props.isSharedFile, fromPage: props.fromPage, isFromSharePage: props.isFromSharePage });
  const editable = !shared;

  // The memo keeps one object while fileInfo.extra is unchanged. Without it a file lacking extra
  // would get a new {} on each render, the effect below would run each time, and a description
  // just typed would be reset to ''.
  const extra: FileExtraInfo = useMemo(() => fileInfo.extra ?? {}, [fileInfo.extra]);
  const [desc, setDesc] = useState(extra.desc ?? '');
  // Number() accepts a rating held as text, and || 0 turns the NaN of a missing one into 0.
  const [rating, setRating] = useState(Number(extra.rating) || 0);
  // Takes over the values of the next file, or of a refreshed record. Between such changes the
  // local edits stand.
  useEffect(() => {
    setDesc(extra.desc ?? '');
    setRating(Number(extra.rating) || 0);
  }, [extra]);
  // Kept as state because editDate gets both the value and its setter; the effect below brings it
  // back to the file's own time whenever tokenAt changes.
  const [pickerDate, setPickerDate] = useState(() => pickerDateOf(fileInfo.tokenAt));
  useEffect(() => setPickerDate(pickerDateOf(fileInfo.tokenAt)), [fileInfo.tokenAt]);

  useEffect(() => {
    // hosts without an on-screen keyboard have no module
    if (!hasPlatformModule('keyboard')) return undefined;
    // Subscribed once per mount, open or closed; both subscriptions are removed on unmount, so no
    // event sets state on a sheet that is gone.
    const shown = keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  // The panel outlives a close, so the flag is dropped here; a reopened sheet then starts at the
  // 500 cap even if no hide event arrived.
  useEffect(() => {
    if (!isOpen) setKeyboardShown(false);
  }, [isOpen]);

  // The isOpen test is needed because the hook also runs while the sheet is closed: it then
  // answers false and does nothing. True is what React Native's back handlers return for a press
  // they have dealt with.
  useBackPress(() => {
    if (!props.isOpen) return false;
    act.close();
    return true;
  }, IS_ANDROID);

  // Number() of a missing speed is NaN, and NaN > 0 is false, so both no speed and speed 0 count
  // as a stopped slideshow.
  const actions = infoActions({
    fromPage: props.fromPage,
    fileType: fileInfo.fileType,
    transcodeStatus: fileInfo.transcodeStatus,
    slideshowRunning: Number(props.slider.speed) > 0,
    isFromAlbumDetail: props.isFromAlbumDetail,
    isFromTrashPage: props.isFromTrashPage,
    isFromSharePage: props.isFromSharePage,
    isFilesInHidePage: props.isFilesInHidePage,
    isSingleFile: props.isSingleFile,
    isSharedFile: props.isSharedFile,
  });

  // Judged where the finger lifts, not during the pull. The offset is negative only when the
  // content is dragged below its top: -60 closes, exactly -50 does not.
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (e.nativeEvent.contentOffset.y < PULL_CLOSE_OFFSET) act.close();
  };

  const colors = palette[scheme];
  // With box-none the layer itself takes no touches but its children do; with none the closed
  // sheet lets them all through to the viewer. Until tokenAt is filled, the panel holds just the
  // handle and the toolbar.
  return (
    <Animated.View
      testID="info-modal"
      pointerEvents={isOpen ? 'box-none' : 'none'}
      style={[styles.layer, { opacity: isOpen ? 1 : 0, transform: [{ translateY: slide.translateY }] }]}
    >
      {slide.backdropShown ? <View pointerEvents="none" style={styles.backdrop} /> : null}
      <Pressable
        testID="info-modal-outside"
        style={styles.outside}
        onPress={() => {
          // Closing does not unmount the description field, so the keyboard is put away
          // explicitly.
          Keyboard.dismiss();
          act.close();
        }}
      />
      <View
        testID="info-modal-panel"
        style={[styles.panel, { backgroundColor: colors.background, maxHeight: keyboardShown ? MAX_HEIGHT_KEYBOARD : MAX_HEIGHT }]}
      >
        <View testID="info-modal-handle" style={styles.handleZone} {...slide.handle.panHandlers}>
          <View style={[styles.handleBar, { backgroundColor: colors.desc }]} />
        </View>
        <InfoModalToolbar t={t} actions={actions} onPress={act.pressAction} />
        {fileInfo.tokenAt ? (
          <ScrollView testID="info-modal-body" style={styles.body} contentContainerStyle={styles.bodyContent} onScrollEndDrag={onScrollEndDrag} keyboardShouldPersistTaps="handled">
            <DateRow tokenAt={fileInfo.tokenAt} editable={editable} onOpenDay={act.openDay} onEdit={() => act.editDate(pickerDate, setPickerDate)} />
            {props.isFromSharePage && !desc ? null : (
              <DescRow
                t={t}
                desc={desc}
                editable={editable}
                onEnd={text => {
                  // Undefined means there is nothing to save. An empty string passes this test, so
                  // a description can be cleared.
                  if (text === undefined) return;
                  // Shown at once, without waiting for the save.
                  setDesc(text);
                  act.saveDesc(text);
                }}
              />
            )}
            {editable ? (
              <Rating
                style={styles.rating}
                value={rating}
                onChange={v => {
                  // Same order as the description: display first, then save.
                  setRating(v);
                  act.saveRating(v);
                }}
              />
            ) : null}
            <PeopleRow t={t} faces={data.faces} onOpen={act.openPeople} />
            <GPSInfoBox
              fileId={Number(fileInfo.id)}
              gps={fileInfo.gps}
              gpsInfo={fileInfo.gpsInfo}
              isOpen={isOpen}
              gpsConfig={data.gpsConfig}
              mapboxToken={data.mapboxToken}
              editable={editable}
              navigation={props.navigation}
              close={act.close}
              onPageLeave={props.onPageLeave}
              navigationReplace={act.navigationReplace}
            />
            <FileRows
              t={t}
              fileName={fileInfo.fileName}
              filePath={fileInfo.filePath}
              width={fileInfo.width}
              height={fileInfo.height}
              fileSize={fileInfo.fileSize}
              extra={extra}
              onOpenFolder={act.openFolder}
            />
            <ClassesRow t={t} classify={fileInfo.classify} classNames={data.classNames} onOpen={act.openClass} />
            {editable ? <TagsRow t={t} tagIds={data.tagIds} tagNames={data.tagNames} onEdit={() => act.editTags(data.tagIds)} /> : null}
          </ScrollView>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The outside area (flex 1) fills the space above the panel and flex-end keeps the panel at the
 * bottom. In the panel just the body may shrink, so under the height cap it scrolls while handle
 * and toolbar keep their size.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
  outside: { flex: 1 },
  panel: { width: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  handleZone: { height: 39, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  handleBar: { width: 50, height: 5, borderRadius: 3 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  rating: { marginTop: 10 },
});
