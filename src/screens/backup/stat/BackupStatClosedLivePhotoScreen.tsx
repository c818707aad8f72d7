// Route "backupStatClosedLivePhoto": why a live photo with Live switched off is
// backed up as a plain photo, and the phone photos the caller passes.
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View as RNView, type ListRenderItem } from 'react-native';
import { DividerC } from '#/components/Divider';
import { Image } from '#/components/Image';
import { Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { BackupStatEntry } from './backupStatData';
import { THUMB_SIZE, TopFixArea } from './TopFixArea';

/**
 * The row style and `getItemLayout` share this height, so the list can place rows without
 * measuring them. A row that grew with its text would make the offsets wrong.
 */
export const CLOSED_ROW_HEIGHT = 90;
/**
 * Distance from one row's top to the next, the divider included: row 10 starts at 91 * 10 = 910.
 */
const ENTRY = CLOSED_ROW_HEIGHT + 1;

/**
 * Every level is optional: without params the screen shows an empty list, and without `navigation`
 * a tap does nothing.
 */
export interface BackupStatClosedLivePhotoScreenProps {
  navigation?: { navigate?(name: string, params?: object): void };
  route?: { params?: { list?: BackupStatEntry[] } };
}

type Open = (entry: BackupStatEntry) => void;

// drawn once: the list does not change while the screen shows
const ClosedRow = memo(
  function ClosedRow({ entry, onOpen }: { entry: BackupStatEntry; onOpen: Open }) {
    // Video wins over live: an entry marked as both passes `live` as false below, so its duration
    // shows and not the badge.
    const video = entry.mediaType === 'video';
    return (
      <RNView testID={`closed-row-${entry.id}`}>
        <RNView style={styles.row}>
          <Pressable onPress={() => onOpen(entry)} style={styles.thumb} testID={`closed-thumb-${entry.id}`}>
            <Image src={entry.uri} style={styles.thumb} resizeMode="cover" />
            <TopFixArea id={`closed${entry.id}`} video={video} duration={entry.duration} live={!video && entry.is_livePhoto === true} />
          </Pressable>
          <RNView style={styles.texts}>
            <Text style={styles.name} numberOfLines={2} selectable>
              {entry.filename}
            </Text>
            <Text colorType="desc" style={styles.time}>{`${entry.creationTime} `}</Text>
          </RNView>
        </RNView>
        <DividerC height={1} />
      </RNView>
    );
  },
  () => true,
);

export function BackupStatClosedLivePhotoScreen({ navigation, route }: BackupStatClosedLivePhotoScreenProps) {
  const { t } = useTranslation();
  const list = route?.params?.list ?? [];
  // Made anew at each render, but a mounted row keeps the handler it was first drawn with, because
  // its memo comparison answers "equal" whatever changed. State read in here would therefore go
  // stale in the rows; `navigation` is the one outer value it uses.
  const onOpen: Open = (e) =>
    navigation?.navigate?.('localFileDetail', { id: e.id, name: e.filename, uri: e.uri, mediaType: e.mediaType, duration: e.duration, from: 'backupStat' });
  // The row gets nothing but the entry and the handler; a changed entry under the same id would
  // not be drawn again.
  const renderItem: ListRenderItem<BackupStatEntry> = ({ item }) => <ClosedRow entry={item} onOpen={onOpen} />;
  return (
    <View style={styles.page} testID="closed-live-screen">
      <Text colorType="desc" style={styles.desc} testID="closed-live-desc">
        {t('page.backupConfig.backupStatCountClosedLivePhotoDesc')}
      </Text>
      <FlatList
        testID="closed-live-list"
        data={list}
        keyExtractor={(e) => e.id}
        renderItem={renderItem}
        getItemLayout={(_d, index) => ({ length: CLOSED_ROW_HEIGHT, offset: ENTRY * index, index })}
        initialNumToRender={20}
        maxToRenderPerBatch={10}
        windowSize={9}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  desc: { fontSize: 14, lineHeight: 20, paddingHorizontal: 12, paddingVertical: 10 },
  row: { height: CLOSED_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE },
  texts: { flex: 1, paddingHorizontal: 10 },
  name: { fontSize: 14, lineHeight: 19 },
  time: { fontSize: 12, marginTop: 4 },
});
