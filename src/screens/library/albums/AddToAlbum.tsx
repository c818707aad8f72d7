// The add-to-album panel: the user's own albums and the albums others share
// with the user as a collaborator; a tap adds the files to that album. The
// albums that already hold a single file carry a check mark.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import { addFileToAlbum, albumList, fileInAlbums, type AlbumSummary } from '#/api/endpoints/albums';
import { addFileToShareAlbum, albumShareToMe, type SharedAlbumSummary } from '#/api/endpoints/albumShares';
import { getRequestErrorMsg } from '#/api/requestError';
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

export interface AddToAlbumProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** the viewer's one file; otherwise the current selection */
  selectedFileId?: number | string;
}

type Ticks = Record<string, true>;

const countText = (t: TFunction, count: number) =>
  `${count} ${t(count > 1 ? 'symbol.items' : 'symbol.item')}`;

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
  line: string;
  ticked: boolean;
  onPress: () => void;
  picture: ReactNode;
}

function AlbumRow({ testID, name, line, ticked, onPress, picture }: RowProps) {
  return (
    <Pressable
      testID={testID}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      onPress={onPress}
    >
      {picture}
      <RNView style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.line} colorType="desc" numberOfLines={1}>
          {line}
        </Text>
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

export function AddToAlbum({ open, setOpen, selectedFileId }: AddToAlbumProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const dispatch = useAppDispatch();
  const selection = useAppSelector(photosSelectedFilesInState);
  const files: (number | string)[] =
    selectedFileId !== undefined && selectedFileId !== null ? [selectedFileId] : Object.keys(selection);
  const [own, setOwn] = useState<AlbumSummary[]>([]);
  const [shared, setShared] = useState<SharedAlbumSummary[]>([]);
  const [ticks, setTicks] = useState<Ticks>({});
  const tickAsk = useRef(0);
  const latest = useRef({ files, setOpen });
  latest.current = { files, setOpen };

  // the lists are reloaded at every opening and kept while closed
  useEffect(() => {
    if (!open) return;
    albumList().then(
      list => setOwn(Array.isArray(list) ? list : []),
      (error: unknown) => console.log('albumList catch error:', error),
    );
    albumShareToMe().then(
      list => {
        if (Array.isArray(list) && list.length > 0) setShared(list.filter(a => a.collaborator === true));
      },
      (error: unknown) => console.log('albumShareToMe catch error:', error),
    );
  }, [open]);

  const fileCount = files.length;
  const singleId = fileCount === 1 ? String(files[0]) : '';
  useEffect(() => {
    const ask = ++tickAsk.current;
    if (fileCount === 0) {
      if (open) latest.current.setOpen(false);
      return;
    }
    if (!open || !singleId) {
      setTicks({});
      return;
    }
    fileInAlbums(singleId).then(
      ids => {
        if (ask !== tickAsk.current) return;
        const next: Ticks = {};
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
  useBackPress(() => {
    close();
    return true;
  }, open);

  /** single mode: the panel closes and the selection is cleared before the request */
  const closeAfterAdd = () => {
    setOpen(false);
    dispatch(clearSelected());
  };

  const add = (albumId: number, toShared: boolean) => {
    const sent = [...latest.current.files];
    closeAfterAdd();
    const request = toShared ? addFileToShareAlbum(albumId, sent) : addFileToAlbum(albumId, sent);
    request.then(
      () => {
        setTicks(prev => ({ ...prev, [String(albumId)]: true }));
        if (selectedFileId === undefined || selectedFileId === null) {
          toast.show({ type: 'success', text1: t('tips.addToAlbumSuccess') });
        }
      },
      (error: unknown) =>
        toast.show({ type: 'error', text1: t('tips.requestError'), text2: getRequestErrorMsg(error) }),
    );
  };

  return (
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
          </RNView>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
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
  );
}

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
