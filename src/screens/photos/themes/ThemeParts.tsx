// The badges above a day of a themed album: the trip's day number (travel)
// and the child's age (baby), each a picture over a short text.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { Text } from '#/components/Themed';
import { ALBUM_THEMES } from '#/core/constants';
import { useTranslation } from '#/i18n';
import { getBabyThemeText, getTravelDayNum, type AgeSpecial, type ThemeTime } from './themeDates';
import { horseToyPicture, ticketPicture } from './themePictures';

/**
 * A `startTime` that is missing or does not parse gives day 0, and the badge then reads "DAY 0".
 */
export interface TravelThemePartProps {
  listTheme?: string;
  startTime?: ThemeTime;
  day: string;
}

export function TravelThemePart({ listTheme, startTime, day }: TravelThemePartProps) {
  // Both ends are read as local days: a start of 2023-05-01 and the day 2023-05-03 span 71 hours,
  // rounded up to 3 days. In an album of another theme the count stays 0, but the badge is still
  // drawn, so the caller decides whether it appears.
  const n = useMemo(
    () => (listTheme === ALBUM_THEMES.TRAVEL ? getTravelDayNum(startTime, day) : 0),
    [listTheme, startTime, day],
  );
  return (
    <View style={styles.badge} testID={`travel-badge-${day}`}>
      <View style={styles.picture}>
        <SvgXml xml={ticketPicture} width={50} height={50} />
      </View>
      <Text style={styles.text}>{`DAY ${n}`}</Text>
    </View>
  );
}

/**
 * An age record laid flat. `getBabyThemeText` takes a missing number as 0, and `special` wins over
 * the numbers.
 */
export interface BabyThemeInfo {
  special?: AgeSpecial;
  year?: number;
  month?: number;
  date?: number;
}

export function BabyThemePart({ babyThemeInfo }: { babyThemeInfo: BabyThemeInfo }) {
  const { t } = useTranslation();
  // The short form drops the days once there are months: year 1, month 1, date 27 reads "1y 1m" in
  // English.
  const text = getBabyThemeText({ t, ...babyThemeInfo });
  return (
    <View style={styles.badge} testID="baby-badge">
      <View style={styles.picture}>
        <SvgXml xml={horseToyPicture} width={50} height={50} />
      </View>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The picture ends 70 below the badge's top (20 + 50) and the text starts at 75, so the shared
 * height has to leave room for both.
 */
const styles = StyleSheet.create({
  badge: { height: ALBUM_THEMES.BABY_DATE_SIZE, alignItems: 'center' },
  picture: { width: 50, height: 50, marginTop: 20, opacity: 0.8 },
  text: {
    fontSize: 18,
    fontWeight: '600',
    opacity: 0.8,
    paddingHorizontal: 15,
    marginTop: 5,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
