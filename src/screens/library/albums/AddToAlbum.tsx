// The add-to-album panel: the user's own albums and the albums others share
// with the user as a collaborator; a tap adds the files to that album. The
// albums that already hold a single file carry a check mark. Multiple mode
// keeps it open to add the same files to several albums in turn.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import {
  addFileToAlbum,
  albumCreate,
  albumList,
  fileInAlbums,
  type AlbumSummary,
} from '#/api/endpoints/albums';
import { addFileToShareAlbum, albumShareToMe, type SharedAlbumSummary } from '#/api/endpoints/albumShares';
import { describeForLog, getRequestErrorMsg } from '#/api/requestError';
import { IconShareUser } from '#/components/IconShareUser';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { tintColorLight, useColorScheme } from '#/components/theme';
import { useBackPress } from '#/components/useBackPress';
import { useTranslation, type TFunction } from '#/i18n';
import { toast } from '#/platform/toast';
import { useAppDispatch, useAppSelector } from '#/store';
import { clearSelected, photosSelectedFilesInState } from '#/store/photosSelectedFilesSlice';
import { dateFormatRange } from './albumDateRange';
import { AlbumNew } from './AlbumNew';

/**
 * The parent owns the open state. The panel only asks for a change through setOpen, and does so
 * itself after an add in single mode or when no file is left.
 */
export interface AddToAlbumProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** the viewer's one file; otherwise the current selection */
  selectedFileId?: number | string;
}

/**
 * Keys are album ids as texts, and a present key means ticked. Own and shared rows look themselves
 * up in the same map.
 */
type Ticks = Record<string, true>;

/**
 * The plural starts above 1, so 0 and 1 both take the singular word.
 */
const countText = (t: TFunction, count: number) =>
  `${count} ${t(count > 1 ? 'symbol.items' : 'symbol.item')}`;

/**
 * The image needs both a hash and at least one file; an album with a cover hash but a count of 0
 * shows the plain grey shape, like one without a cover.
 */
function Cover({
  md5,
  count,
  round,
  scheme,
}: {
  md5?: string;
  count: number;
  round?: boolean;
  scheme: 'light' | 'dark';
}) {
  const shape = [styles.cover, round ? styles.round : styles.square];
  if (md5 && count > 0) return <CustomFastImage MD5={md5} style={shape} resizeMode="cover" />;
  return <RNView style={[shape, { backgroundColor: scheme === 'light' ? '#e6e6e6' : '#3a3a3a' }]} />;
}

interface RowProps {
  testID: string;
  name: string;
  /** absent for the new-album row, whose name is bold */
  line?: string;
  ticked: boolean;
  onPress: () => void;
  picture: ReactNode;
}

/**
 * One layout for all three kinds of row. A missing line drops the second text and makes the name
 * bold, while an empty text would still count as a line. The mark's test ID is built from the
 * row's own.
 */
function AlbumRow({ testID, name, line, ticked, onPress, picture }: RowProps) {
  return (
    <Pressable
      testID={testID}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      onPress={onPress}
    >
      {picture}
      <RNView style={styles.rowText}>
        <Text style={[styles.name, line === undefined && styles.bold]} numberOfLines={1}>
          {name}
        </Text>
        {line === undefined ? null : (
          <Text style={styles.line} colorType="desc" numberOfLines={1}>
            {line}
          </Text>
        )}
      </RNView>
      {ticked ? (
        <MaterialIcon
          testID={`${testID}-ticked`}
          name="playlist-add-check"
          size={24}
          color={tintColorLight}
          style={styles.tick}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Opening loads both album lists and, for a single file, the albums that hold it. Pressing a row
 * copies the file ids, closes the panel and clears the selection in single mode, and only then
 * sends the request; the reply sets the tick. Multiple mode skips the closing, so the same ids go
 * to each album pressed until the finish button closes and clears. A new album takes the same path
 * through the name dialog.
 */
export function AddToAlbum({ open, setOpen, selectedFileId }: AddToAlbumProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const dispatch = useAppDispatch();
  const selection = useAppSelector(photosSelectedFilesInState);
  // A given selectedFileId wins over the selection and keeps its type. Otherwise the ids are the
  // selection's keys, which are texts: file 12 is sent as '12'.
  const files: (number | string)[] =
    selectedFileId !== undefined && selectedFileId !== null ? [selectedFileId] : Object.keys(selection);
  const [own, setOwn] = useState<AlbumSummary[]>([]);
  const [shared, setShared] = useState<SharedAlbumSummary[]>([]);
  const [ticks, setTicks] = useState<Ticks>({});
  const [multi, setMulti] = useState(false);
  // The name dialog has its own state and is rendered beside the panel's Modal, so it can open
  // after the panel has closed.
  const [newOpen, setNewOpen] = useState(false);
  const tickAsk = useRef(0);
  // Renewed on every render for code that runs later than the render it was made in, such as
  // replies and effects; a value caught in a closure could be out of date by then.
  const latest = useRef({ files, setOpen, multi });
  latest.current = { files, setOpen, multi };

  // Both outcomes are handled here, so callers can drop the promise without an unhandled
  // rejection. A failed load keeps the list that was there.
  const loadOwn = () =>
    albumList().then(
      list => setOwn(Array.isArray(list) ? list : []),
      (error: unknown) => console.log('albumList catch error:', error),
    );

  // the lists are reloaded at every opening and kept while closed
  useEffect(() => {
    if (!open) return;
    // Each opening starts in single mode, even if the panel was last closed in the middle of
    // multiple mode.
    setMulti(false);
    void loadOwn();
    albumShareToMe().then(
      list => {
        // Strictly true: an album whose collaborator is missing, false or the text 'true' is not
        // offered.
        if (Array.isArray(list) && list.length > 0) setShared(list.filter(a => a.collaborator === true));
      },
      (error: unknown) => console.log('albumShareToMe catch error:', error),
    );
  }, [open]);

  const fileCount = files.length;
  // files is a new array on every render and would restart the effect below each time; a count and
  // a text compare by value. The text is empty for no file and for several.
  const singleId = fileCount === 1 ? String(files[0]) : '';
  useEffect(() => {
    // Counted up before the early returns, so closing the panel or changing the files also
    // outdates a lookup still on its way. For example, lookup 1 is running when another file is
    // selected and the counter becomes 2; reply 1 then finds 1 !== 2 and is dropped instead of
    // ticking albums for the wrong file.
    const ask = ++tickAsk.current;
    // Nothing is left to add, for instance after the selection was cleared elsewhere, so an open
    // panel closes itself.
    if (fileCount === 0) {
      if (open) latest.current.setOpen(false);
      return;
    }
    // With several files there is no single answer to which albums hold them, so no row is ticked
    // until an add succeeds.
    if (!open || !singleId) {
      setTicks({});
      return;
    }
    fileInAlbums(singleId).then(
      ids => {
        if (ask !== tickAsk.current) return;
        const next: Ticks = {};
        // The ids become text keys, so [4, 9] gives ticks for '4' and '9', and a repeated id
        // changes nothing.
        for (const id of Array.isArray(ids) ? ids : []) next[String(id)] = true;
        setTicks(next);
      },
      (error: unknown) => {
        console.log('fileInAlbums catch error:', error);
        if (ask === tickAsk.current) setTicks({});
      },
    );
  }, [open, fileCount, singleId]);

  const close = () => setOpen(false);
  // Returning true marks the back press as handled; the second argument keeps the handler active
  // only while the panel is open.
  useBackPress(() => {
    close();
    return true;
  }, open);

  /** single mode (or forced): the panel closes and the selection is cleared, before any request */
  const closeAfterAdd = (force: boolean) => {
    // Adds pass false and are held back by multiple mode; the finish button passes true, since it
    // is shown in that very mode.
    if (latest.current.multi && !force) return;
    setOpen(false);
    dispatch(clearSelected());
  };

  // Runs only after the server accepted the add. The toast is for single mode with a selection,
  // where the panel is already gone; in multiple mode the tick is the feedback, and the viewer's
  // single file gets no toast.
  const added = (albumId: number) => {
    setTicks(prev => ({ ...prev, [String(albumId)]: true }));
    if ((selectedFileId === undefined || selectedFileId === null) && !latest.current.multi) {
      toast.show({ type: 'success', text1: t('tips.addToAlbumSuccess') });
    }
  };
  const failed = (error: unknown) =>
    toast.show({ type: 'error', text1: t('tips.requestError'), text2: getRequestErrorMsg(error) });

  const add = (albumId: number, toShared: boolean) => {
    // Copied before closeAfterAdd clears the selection, as the request still needs these ids.
    const sent = [...latest.current.files];
    closeAfterAdd(false);
    const request = toShared ? addFileToShareAlbum(albumId, sent) : addFileToAlbum(albumId, sent);
    request.then(() => added(albumId), failed);
  };

  const newAlbumTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a waiting timer on unmount, so the dialog is not opened on a component that is gone.
  useEffect(() => () => clearTimeout(newAlbumTimer.current), []);
  const askNewAlbum = () => {
    // Closes without clearing the selection: createWith still needs the files, and cancelling the
    // dialog must not lose them.
    if (!latest.current.multi) setOpen(false);
    // A second press within the 100 ms replaces the first timer, so the dialog is opened once.
    clearTimeout(newAlbumTimer.current);
    newAlbumTimer.current = setTimeout(() => setNewOpen(true), 100);
  };

  const createWith = (name: string) => {
    const sent = [...latest.current.files];
    // Remembered from the moment of confirmation, so the reload follows the mode the album was
    // created in even if the mode changes before the reply.
    const multiNow = latest.current.multi;
    closeAfterAdd(false);
    albumCreate({ name, files: sent }).then(
      reply => {
        // The panel is still open in multiple mode, and the new album gets its row only through
        // this reload. The tick is stored by id, so it may be set before the row exists.
        if (multiNow) void loadOwn();
        // Number brings the id to the type added expects. A reply without an id gives neither tick
        // nor toast.
        if (reply && reply.id !== undefined) added(Number(reply.id));
      },
      (error: unknown) => {
        // the panel is already closed in single mode: the user must hear of it
        console.log('albumCreate catch error:', describeForLog(error));
        failed(error);
      },
    );
  };

  return (
    <>
      <Modal transparent visible={open} animationType="none" onRequestClose={close}>
        <RNView style={styles.fill} testID="add-to-album">
          <Pressable
            testID="add-to-album-backdrop"
            accessibilityLabel="backdrop"
            style={styles.backdrop}
            onPress={close}
          />
          <View style={styles.panel}>
            <RNView style={styles.header}>
              <Text style={styles.title}>{t('page.createAlbum.addToAlbum')}</Text>
              <Pressable
                testID={multi ? 'add-to-album-finish' : 'add-to-album-multi'}
                hitSlop={10}
                onPress={() => (multi ? closeAfterAdd(true) : setMulti(true))}
              >
                <Text colorType="primary" style={styles.modeText}>
                  {t(multi ? 'menu.finishStep' : 'toolbar.multiMode')}
                </Text>
              </Pressable>
            </RNView>
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              <AlbumRow
                testID="add-to-album-new"
                name={t('page.createAlbum.newAlbum')}
                ticked={false}
                onPress={askNewAlbum}
                picture={
                  <RNView style={[styles.cover, styles.square, styles.plus]}>
                    <MaterialIcon name="add" size={28} colorType="primary" />
                  </RNView>
                }
              />
              {shared.map(a => (
                <AlbumRow
                  key={`s${a.id}`}
                  testID={`add-to-album-share-${a.id}`}
                  name={a.name}
                  line={`${t('page.sharing.shareFrom', { userName: a.userName })} · ${countText(t, a.count)}`}
                  ticked={!!ticks[String(a.id)]}
                  onPress={() => add(a.id, true)}
                  picture={
                    <RNView>
                      <Cover md5={a.cover} count={a.count} round scheme={scheme} />
                      <RNView style={styles.badge}>
                        <IconShareUser size={16} color={tintColorLight} />
                      </RNView>
                    </RNView>
                  }
                />
              ))}
              {own.map(a => (
                <AlbumRow
                  key={`o${a.id}`}
                  testID={`add-to-album-own-${a.id}`}
                  name={a.name}
                  line={`${dateFormatRange(a.startTime, a.endTime)} · ${countText(t, a.count)}`}
                  ticked={!!ticks[String(a.id)]}
                  onPress={() => add(a.id, false)}
                  picture={<Cover md5={a.cover} count={a.count} scheme={scheme} />}
                />
              ))}
            </ScrollView>
          </View>
        </RNView>
      </Modal>
      <AlbumNew open={newOpen} setOpen={setNewOpen} afterSure={createWith} />
    </>
  );
}

/**
 * Covers are 40 wide, so the radius of 20 makes a full circle for shared albums against the
 * rounded square of own ones. The badge and the tick are placed absolutely, so showing them does
 * not shift the row's text. The list has a fixed height, which keeps the panel the same size
 * however many albums there are.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  header: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  title: { fontSize: 17, fontWeight: 'bold' },
  modeText: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
  plus: { alignItems: 'center', justifyContent: 'center' },
  list: { height: 430 },
  listContent: { paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    width: '100%',
  },
  pressed: { backgroundColor: 'rgba(100,100,100,0.15)' },
  cover: { width: 40, height: 40 },
  square: { borderRadius: 5 },
  round: { borderRadius: 20 },
  badge: {
    position: 'absolute',
    top: -6,
    left: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginLeft: 14 },
  name: { fontSize: 15, fontWeight: '500' },
  line: { fontSize: 12, marginTop: 3 },
  tick: { position: 'absolute', right: 16, bottom: 6 },
});
