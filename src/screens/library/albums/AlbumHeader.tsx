// The album page's header over its list: cover, name, date range and count,
// or for a baby album a round cover, a large name and the child's age.
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import type { AlbumDetail } from '#/api/endpoints/albums';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { Text, View } from '#/components/Themed';
import { dateFormatRange } from '#/core/dateTime';
import type { TFunction } from '#/i18n';
import { ageTextOf, getAgeText } from '#/screens/photos/themes/themeDates';
import { albumCountText, albumLen, isBabyAlbum } from './albumRecord';

export const ALBUM_HEADER_HEIGHT = 110;

export interface AlbumHeaderProps {
  record: AlbumDetail;
  t: TFunction;
  onCoverPress: () => void;
  onNamePress: () => void;
  /** the age is counted to this day */
  now?: Date;
}

export function AlbumHeader({ record, t, onCoverPress, onNamePress, now = new Date() }: AlbumHeaderProps) {
  const len = albumLen(record);
  const baby = isBabyAlbum(record);
  const shape = [styles.cover, baby ? styles.round : null];
  // only the veiled cover starts cover-change mode
  const picture =
    record.cover && len !== 0 ? (
      <Pressable testID="album-header-cover" onPress={onCoverPress}>
        <CustomFastImage MD5={record.cover} style={shape} resizeMode="cover" />
        <RNView style={[shape, styles.veil]} />
      </Pressable>
    ) : (
      <RNView testID="album-header-blank" style={[shape, styles.blank]} />
    );
  const count = (
    <Text testID="album-header-count" colorType="desc" style={styles.count} allowFontScaling={baby}>
      {albumCountText(t, len)}
    </Text>
  );
  return (
    <View style={styles.header} testID={baby ? 'album-header-baby' : 'album-header'}>
      {picture}
      <RNView style={styles.texts}>
        {baby ? (
          <>
            <Text testID="album-header-name" style={styles.babyName} numberOfLines={1} allowFontScaling={false} onPress={onNamePress}>
              {record.name}
            </Text>
            <RNView style={styles.babyLine}>
              <Text testID="album-header-age" style={styles.age} numberOfLines={1}>
                {ageTextOf(t, getAgeText(record.extra_time1, now))}
              </Text>
              {count}
            </RNView>
          </>
        ) : (
          <>
            <Text testID="album-header-name" style={styles.name} numberOfLines={1} allowFontScaling={false} onPress={onNamePress}>
              {record.name}
            </Text>
            <Text testID="album-header-range" colorType="desc" style={styles.range} numberOfLines={1} allowFontScaling={false}>
              {dateFormatRange(record.startTime ?? '', record.endTime ?? '', (key, values) => t(key, values))}
            </Text>
            {count}
          </>
        )}
      </RNView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: ALBUM_HEADER_HEIGHT, padding: 15, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 80, height: 80, borderRadius: 10, overflow: 'hidden' },
  round: { borderRadius: 40 },
  veil: { position: 'absolute', left: 0, top: 0, backgroundColor: 'rgba(0,0,0,0.05)' },
  blank: { backgroundColor: '#eee' },
  texts: { flex: 1, marginLeft: 15, justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: 'bold' },
  range: { fontSize: 14, marginTop: 4 },
  count: { fontSize: 12, marginTop: 4 },
  babyName: { fontSize: 25, fontWeight: '600' },
  babyLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginTop: 6 },
  age: { fontSize: 16, flexShrink: 1 },
});
