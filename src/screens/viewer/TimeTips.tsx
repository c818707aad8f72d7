// The date and place of the current file: two centred white lines in the top bar.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PlaceInfo } from '#/api/endpoints/fileRecords';
import { getDateInfo, getYMDStr2, timeStrFill } from '#/core/dateTime';
import { getGpsInfoStr } from '#/core/textUtils';
import { useTranslation } from '#/i18n';

/**
 * Builds the two lines. With a city, the first is the place and the second the full date and time;
 * without one, the first is the date and the second the weekday and time.
 */
export function timeTipsLines(tokenAt: string | number | null | undefined, gpsInfo: PlaceInfo | null | undefined, lang: string): [string, string] {
  const info = getDateInfo(tokenAt);
  let date = '';
  let week = '';
  let full = '';
  let time = '';
  // With a missing or NaN year all four parts stay empty, so the second line comes out as a single
  // space. A missing hour or minute counts as 0.
  if (info.year !== undefined && Number.isFinite(info.year)) {
    const ymd = getYMDStr2(info, lang);
    date = ymd.YMD;
    week = ymd.W;
    full = ymd.full;
    time = `${timeStrFill(info.hour ?? 0)}:${timeStrFill(info.minute ?? 0)}`;
  }
  // Place info without a city is treated like no place at all.
  if (gpsInfo?.city) return [getGpsInfoStr(gpsInfo), `${full} ${time}`];
  return [date, `${week} ${time}`];
}

export function TimeTips({ tokenAt, gpsInfo }: { tokenAt?: string | number | null; gpsInfo?: PlaceInfo | null }) {
  const { i18n } = useTranslation();
  const lang = i18n.language;
  // The language is among the dependencies because the date's wording depends on it.
  const [one, two] = useMemo(() => timeTipsLines(tokenAt, gpsInfo, lang), [tokenAt, gpsInfo, lang]);
  return (
    <View pointerEvents="none" style={styles.box} testID="time-tips">
      <Text style={styles.one} numberOfLines={1}>
        {one}
      </Text>
      <Text style={styles.two} numberOfLines={1}>
        {two.trim() === '' ? '' : two}
      </Text>
    </View>
  );
}

/**
 * The box fills its parent's height and stays 60 clear of both sides, so the text is centred on
 * the bar whatever buttons stand there. A long line is cut to one row.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', left: 60, right: 60, alignItems: 'center', justifyContent: 'center', top: 0, bottom: 0 },
  one: { color: '#fff', fontSize: 16 },
  two: { color: '#fff', fontSize: 14 },
});
