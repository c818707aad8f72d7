// The shared album's header over its list: cover, name, date range and count;
// a baby album shows a round cover, a large name and, when the server gives
// the birth date's lunar date, the child's age, the count and both birthdays.
import { StyleSheet, View as RNView } from 'react-native';
import type { AlbumDetail } from '#/api/endpoints/albums';
import { Text } from '#/components/Themed';
import { dateFormatRange } from '#/core/dateTime';
import type { TFunction } from '#/i18n';
import { ageTextOf, getAgeText } from '#/screens/photos/themes/themeDates';
import { AlbumHeaderFrame } from '../albums/AlbumHeaderFrame';
import { albumCountText, albumLen, isBabyAlbum } from '../albums/albumRecord';

/**
 * `now` is taken afresh on each render unless the caller passes one, so the age follows the clock
 * at render time; a fixed date makes the result repeatable.
 */
export function ShareAlbumHeader({ info, t, now = new Date() }: { info: AlbumDetail; t: TFunction; now?: Date }) {
  // Three outcomes follow: a plain album shows range and count; a baby album with `nongLi` shows
  // age, count and both birthdays; a baby album without it falls back to the range and shows no
  // count.
  const baby = isBabyAlbum(info);
  // Built once and placed by two of the branches below. Since a single branch renders, the test id
  // stays unique on the screen.
  const count = (
    <Text testID="share-album-header-count" colorType="desc" style={styles.count} allowFontScaling={false}>
      {albumCountText(t, albumLen(info))}
    </Text>
  );
  // Missing times go in as '' rather than undefined. The arrow function passes the formatter's
  // keys and values on to `t`, so the wording follows the language.
  const range = (
    <Text testID="share-album-header-range" colorType="desc" style={styles.range} numberOfLines={1} allowFontScaling={false}>
      {dateFormatRange(info.startTime ?? '', info.endTime ?? '', (key, values) => t(key, values))}
    </Text>
  );
  // Its presence alone picks the detailed baby layout; a birth date in `extra_time1` without it is
  // not enough.
  const nl = info.nongLi;
  // Both birthday texts take their numbers from `nongLi`, while `extra_time1` feeds the age alone.
  // Absent lunar parts are passed as '' so that the translation has a value for each of its
  // placeholders.
  return (
    <AlbumHeaderFrame record={info} testID="share-album-header">
      <Text testID="share-album-header-name" style={baby ? styles.babyName : styles.name} numberOfLines={1} allowFontScaling={false}>
        {info.name}
      </Text>
      {!baby ? (
        <>
          {range}
          {count}
        </>
      ) : nl ? (
        <>
          <RNView style={styles.babyLine}>
            <Text testID="share-album-header-age" style={styles.age} numberOfLines={1} allowFontScaling={false}>
              {ageTextOf(t, getAgeText(info.extra_time1, now))}
            </Text>
            {count}
          </RNView>
          <RNView style={styles.babyLine}>
            <Text style={styles.birthday} numberOfLines={1} allowFontScaling={false} testID="share-album-header-birthday">
              {t('page.albumDetail.birthdayStr', { year: nl.year, month: nl.month, day: nl.day })}
            </Text>
            <Text colorType="desc" style={styles.birthdayNl} numberOfLines={1} allowFontScaling={false}>
              {t('page.albumDetail.birthdayStrNl', { nlYearStr: nl.nlYearStr ?? '', nlMonth: nl.nlMonth ?? '', nlDay: nl.nlDay ?? '' })}
            </Text>
          </RNView>
        </>
      ) : (
        range
      )}
    </AlbumHeaderFrame>
  );
}

/**
 * In `babyLine` the first text may shrink, so a long age or birthday is cut to its one line
 * instead of pushing its neighbour off the row.
 */
const styles = StyleSheet.create({
  name: { fontSize: 16, fontWeight: '600' },
  range: { fontSize: 12, marginTop: 4 },
  count: { fontSize: 12, marginTop: 4 },
  babyName: { fontSize: 25, fontWeight: '600' },
  babyLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginTop: 4 },
  age: { fontSize: 14, flexShrink: 1 },
  birthday: { fontSize: 12, flexShrink: 1 },
  birthdayNl: { fontSize: 11, marginLeft: 8 },
});
