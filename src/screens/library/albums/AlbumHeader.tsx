// The album page's header over its list: cover, name, date range and count,
// or for a baby album a round cover, a large name and the child's age.
import { StyleSheet, View as RNView } from 'react-native';
import type { AlbumDetail } from '#/api/endpoints/albums';
import { Text } from '#/components/Themed';
import { dateFormatRange } from '#/core/dateTime';
import type { TFunction } from '#/i18n';
import { ageTextOf, getAgeText } from '#/screens/photos/themes/themeDates';
import { AlbumHeaderFrame } from './AlbumHeaderFrame';
import { albumCountText, albumLen, isBabyAlbum } from './albumRecord';

export interface AlbumHeaderProps {
  record: AlbumDetail;
  t: TFunction;
  /**
   * Handed on to the frame, which uses it only when it draws a cover. The blank tile of an empty
   * or coverless album ignores presses.
   */
  onCoverPress: () => void;
  onNamePress: () => void;
  /** the age is counted to this day */
  now?: Date;
}

/**
 * The default for `now` is evaluated anew on each render that gets no prop, so the age moves on
 * with a later render, not by a timer. Pass a fixed date for a repeatable age.
 */
export function AlbumHeader({ record, t, onCoverPress, onNamePress, now = new Date() }: AlbumHeaderProps) {
  // The frame makes the same isBabyAlbum check on the same record, which keeps the round cover and
  // the baby texts together.
  const baby = isBabyAlbum(record);
  // Built once and placed by either branch: beside the age, or below the date range. Only the baby
  // layout lets it grow with the system font size; the other stacks three lines in the frame's 80
  // points of inner height (110 less 15 of padding twice).
  const count = (
    <Text testID="album-header-count" colorType="desc" style={styles.count} allowFontScaling={baby}>
      {albumCountText(t, albumLen(record))}
    </Text>
  );
  // only the veiled cover starts cover-change mode
  return (
    <AlbumHeaderFrame record={record} testID="album-header" onCoverPress={onCoverPress}>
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
    </AlbumHeaderFrame>
  );
}

/**
 * In `babyLine` the 16 point age and the 12 point count share a baseline. `flexShrink` on the age
 * lets a long one be cut short instead of pushing the count out of the row.
 */
const styles = StyleSheet.create({
  name: { fontSize: 18, fontWeight: 'bold' },
  range: { fontSize: 14, marginTop: 4 },
  count: { fontSize: 12, marginTop: 4 },
  babyName: { fontSize: 25, fontWeight: '600' },
  babyLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginTop: 6 },
  age: { fontSize: 16, flexShrink: 1 },
});
