// One phone file of the statistics: its thumbnail (with the delete button),
// album, name and times, its record, and the server's copy.
import { memo } from 'react';
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import { getFileLocalUri } from '#/core/constants';
import { Image } from '#/components/Image';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { DividerC } from '#/components/Divider';
import { useTranslation } from '#/i18n';
import { entryState, type BackupStatEntry, type StatMaps } from './backupStatData';
import { THUMB_SIZE, TopFixArea } from './TopFixArea';

/**
 * Fixed, so the texts are capped to fit: one line of album, two of name, one of times.
 */
export const ROW_HEIGHT = 91;
/**
 * Used for both the drawn divider and the entry height: 91 + 1 = 92 per list entry.
 */
export const DIVIDER_HEIGHT = 1;
/** a list entry: the row and its divider */
export const ENTRY_HEIGHT = ROW_HEIGHT + DIVIDER_HEIGHT;

/**
 * The memo comparison looks at `entry.id` and `dataVersion` alone. New contents in `maps`, a
 * flipped `serverReady` or another callback reach a mounted row only together with a new
 * `dataVersion`, so whoever changes them must also move the version.
 */
export interface BackupStatRowProps {
  entry: BackupStatEntry;
  maps: StatMaps;
  serverReady: boolean;
  /** the row draws again only when this moves */
  dataVersion: number;
  onDelete: (entry: BackupStatEntry) => void;
  onOpenLocal: (entry: BackupStatEntry) => void;
  /**
   * Also called when there is no record or server copy, since the right thumbnail stays pressable;
   * both arguments can then be undefined and the receiver has to cope.
   */
  onOpenServer: (cloudId: number | string | undefined, MD5: string | undefined) => void;
}

/**
 * Lays out the phone's thumbnail on the left, the texts in the middle and the server's thumbnail
 * on the right. The delete button is a sibling drawn after the pressable phone thumbnail, so it
 * lies on top and takes the presses in its corner.
 */
function RowBody({ entry, maps, serverReady, onDelete, onOpenLocal, onOpenServer }: BackupStatRowProps) {
  const { t } = useTranslation();
  // An undefined `fileId` gives the red "not scanned" line. With a `fileId` but no record the line
  // is empty; with cloud id 12 and status 1 it reads "12 1", and with cloud id 0 trimming leaves
  // "1".
  const { fileId, record, server } = entryState(entry, maps, serverReady);
  // A missing, zero or non-numeric id becomes 0, so `cloudId > 0` is the one test for "has a
  // server file". With such an id but no server MD5 the "cloud empty" line is drawn.
  const cloudId = Number(record?.cloud_id) || 0;
  const isVideo = entry.mediaType === 'video';
  // The server side counts as video when the phone file is one and the server reports a duration
  // above 0. A missing duration becomes NaN, which fails the comparison, and the live badge is
  // then decided by `livePhotosVideoId`.
  const serverVideo = isVideo && Number(server?.duration) > 0;
  return (
    <RNView style={styles.entry} testID={`stat-row-${entry.id}`}>
      <RNView style={styles.row}>
        <RNView style={styles.thumb}>
          <Pressable onPress={() => onOpenLocal(entry)} testID={`stat-local-${entry.id}`}>
            <Image src={getFileLocalUri(entry.uri)} style={styles.image} resizeMode="cover" />
            <TopFixArea id={`l${entry.id}`} video={isVideo} duration={entry.duration} align="left" />
          </Pressable>
          <Pressable style={styles.delete} onPress={() => onDelete(entry)} testID={`stat-delete-${entry.id}`} accessibilityRole="button">
            <MaterialIcon name="delete-outline" size={20} color="#fff" />
          </Pressable>
        </RNView>
        <RNView style={styles.texts}>
          <Text style={styles.album} lightColor="#16a34a" darkColor="#4ade80" numberOfLines={1}>
            {entry.album}
          </Text>
          <Text style={styles.name} numberOfLines={2} selectable>
            {entry.filename}
          </Text>
          <Text colorType="desc" style={styles.time} numberOfLines={1}>
            {`${entry.creationTime} `}
            {server?.cloudTime ? (
              <Text lightColor="#e11d1d" darkColor="#f87171" style={styles.time} testID={`stat-cloud-time-${entry.id}`}>
                {server.cloudTime}
              </Text>
            ) : null}
          </Text>
          <RNView style={styles.flex} />
          {fileId === undefined ? (
            <Text style={[styles.recordLine, styles.notScan]} lightColor="#e11d1d" darkColor="#f87171" testID={`stat-record-${entry.id}`}>
              {t('menu.photoNotScan')}
            </Text>
          ) : (
            <Text colorType="desc" style={styles.recordLine} testID={`stat-record-${entry.id}`}>
              {`${cloudId > 0 ? cloudId : ''} ${record ? record.status : ''}`.trim()}
            </Text>
          )}
          {cloudId > 0 && !server?.MD5 ? (
            <Text colorType="desc" style={styles.cloudEmpty} testID={`stat-cloud-empty-${entry.id}`}>
              {t('menu.photoCloudEmpty')}
            </Text>
          ) : null}
        </RNView>
        <Pressable style={styles.thumb} onPress={() => onOpenServer(record?.cloud_id, server?.MD5)} testID={`stat-server-${entry.id}`}>
          <View lightColor="#f3f4f6" darkColor="#1f1f1f" style={styles.image}>
            {server?.MD5 ? <CustomFastImage MD5={server.MD5} style={styles.image} resizeMode="contain" /> : null}
          </View>
          <TopFixArea
            id={`s${entry.id}`}
            video={serverVideo}
            duration={server?.duration}
            live={!serverVideo && Number(server?.livePhotosVideoId) > 0}
          />
        </Pressable>
      </RNView>
      <DividerC height={DIVIDER_HEIGHT} />
    </RNView>
  );
}

/** Drawn again only for another entry or a new data version. */
export const BackupStatRow = memo(RowBody, (a, b) => a.entry.id === b.entry.id && a.dataVersion === b.dataVersion);

/**
 * `entry` must stay equal to `ENTRY_HEIGHT`. The text column is as high as the thumbnails, and the
 * empty `flex` view takes up its spare height, which pushes the record lines to the bottom.
 */
const styles = StyleSheet.create({
  entry: { height: ROW_HEIGHT + DIVIDER_HEIGHT },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 6, overflow: 'hidden' },
  image: { width: THUMB_SIZE, height: THUMB_SIZE },
  delete: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderBottomLeftRadius: 6,
  },
  texts: { flex: 1, height: THUMB_SIZE, paddingHorizontal: 8 },
  album: { fontSize: 11 },
  name: { fontSize: 13, lineHeight: 17 },
  time: { fontSize: 11 },
  flex: { flex: 1 },
  recordLine: { fontSize: 11, textAlign: 'right' },
  notScan: { fontWeight: '700' },
  cloudEmpty: { fontSize: 10, textAlign: 'right' },
});
