// The chips of one sheet each: the shooting dates, the media type, the rating
// and the four other flags.
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DatePickerView } from '#/components/DatePickerView';
import { Text } from '#/components/Themed';
import { shellProps, type SearchChipProps } from './chipProps';
import { TimeDuration } from './chipTexts';
import { CheckBoxItem, FilterDivider, RadioBoxItem } from './controls';
import type { ChipChanges } from './searchRequest';
import { SearchTagAction } from './SearchTagAction';
import { useClearSubmit } from './useClearSubmit';

/**
 * A bound of 0 means none was picked.
 */
type Bounds = ChipChanges['date'];

/**
 * The chip keeps its own copy of the picked dates and reports both bounds on each pick, so one
 * call carries the whole choice. chipFilterChange passes them on unrenamed, and mergeFilters then
 * drops a bound of 0.
 */
export function SearchActionDate(p: SearchChipProps<Bounds>) {
  const { t, testID } = p;
  const [bounds, setBounds] = useState<Bounds>({ tokenAtStart: 0, tokenAtEnd: 0 });
  const submitLater = useClearSubmit(p.onSubmit);
  const set = (next: Bounds) => {
    setBounds(next);
    p.onChange(next);
  };
  // An unset bound goes to the picker as the plain 0, because new Date(0) would be a real date,
  // the start of the Unix epoch.
  const row = (label: string, key: keyof Bounds) => (
    <View style={styles.dateRow}>
      <Text style={styles.dateLabel}>{t(label)}</Text>
      <DatePickerView
        testID={`${testID}-${key}`}
        value={bounds[key] ? new Date(bounds[key]) : 0}
        // the picked dates as they are: no shift to a day's start or end
        onChange={date => set({ ...bounds, [key]: date.getTime() })}
      />
    </View>
  );
  // With both bounds at 0 TimeDuration gives '', so the chip falls back to its own name.
  return (
    <SearchTagAction
      {...shellProps(p)}
      name={TimeDuration(bounds.tokenAtStart, bounds.tokenAtEnd, t) || p.name}
      height={200}
      clearSelect={() => {
        // The zeros are reported at once and the submit follows after a delay, so the cleared
        // bounds are handed over before a search is asked for.
        set({ tokenAtStart: 0, tokenAtEnd: 0 });
        submitLater();
      }}
    >
      {row('page.search.startDate', 'tokenAtStart')}
      <FilterDivider />
      {row('page.search.endDate', 'tokenAtEnd')}
    </SearchTagAction>
  );
}

const FILE_TYPES = ['all', 'image', 'video'] as const;

export function SearchActionFileType(p: SearchChipProps<ChipChanges['fileType']>) {
  const { t, testID } = p;
  const [type, setType] = useState<(typeof FILE_TYPES)[number]>('all');
  const submitLater = useClearSubmit(p.onSubmit);
  // 'all' is reported as '', the empty value that makes mergeFilters remove the fileType key
  // instead of keeping a filter named all.
  const choose = (next: (typeof FILE_TYPES)[number]) => {
    setType(next);
    p.onChange({ fileType: next === 'all' ? '' : next });
  };
  return (
    <SearchTagAction
      {...shellProps(p)}
      name={type === 'all' ? p.name : t(`page.search.fileType_${type}`)}
      height={200}
      clearSelect={() => {
        choose('all');
        submitLater();
      }}
    >
      {FILE_TYPES.map(ft => (
        <RadioBoxItem key={ft} testID={`${testID}-${ft}`} title={t(`page.search.fileType_${ft}`)} checked={type === ft} onPress={() => choose(ft)} />
      ))}
    </SearchTagAction>
  );
}

/**
 * 0 stands for no rating and has no row of its own, so clearing is the one way back to it.
 */
const RATINGS = [1, 2, 3, 4, 5];

export function SearchActionRating(p: SearchChipProps<ChipChanges['rating']>) {
  const { t, testID } = p;
  const [rating, setRating] = useState(0);
  const submitLater = useClearSubmit(p.onSubmit);
  const choose = (next: number) => {
    setRating(next);
    p.onChange({ rating: next });
  };
  return (
    <SearchTagAction
      {...shellProps(p)}
      name={rating ? t(`page.search.rating_${rating}`) : p.name}
      height={300}
      clearSelect={() => {
        choose(0);
        submitLater();
      }}
    >
      {RATINGS.map(n => (
        <RadioBoxItem key={n} testID={`${testID}-${n}`} title={t(`page.search.rating_${n}`)} checked={rating === n} onPress={() => choose(n)} />
      ))}
    </SearchTagAction>
  );
}

type Flags = ChipChanges['else'];
/**
 * This order gives both the rows of the sheet and the names in the chip's text.
 */
const FLAG_KEYS: (keyof Flags)[] = ['not_in_album', 'in_fav_album', 'no_gps', 'no_tag'];
/**
 * One shared object serves as the start value and the cleared value, so it must not be changed in
 * place; a toggle spreads the flags into a new object.
 */
const NO_FLAGS: Flags = { not_in_album: false, in_fav_album: false, no_gps: false, no_tag: false };

export function SearchActionElse(p: SearchChipProps<Flags>) {
  const { t, testID } = p;
  const [flags, setFlags] = useState<Flags>(NO_FLAGS);
  const submitLater = useClearSubmit(p.onSubmit);
  // All four flags go out together, and the false ones matter: they make mergeFilters delete a key
  // an earlier choice had set.
  const set = (next: Flags) => {
    setFlags(next);
    p.onChange(next);
  };
  // With not_in_album and no_tag on, the two translated names are joined by a comma; with none on
  // the text is '' and the chip shows p.name.
  const text = FLAG_KEYS.filter(k => flags[k])
    .map(k => t(`page.search.${k}`))
    .join(', ');
  return (
    <SearchTagAction
      {...shellProps(p)}
      name={text || p.name}
      height={250}
      clearSelect={() => {
        set(NO_FLAGS);
        submitLater();
      }}
    >
      {FLAG_KEYS.map((k, i) => (
        <Fragment key={k}>
          {i > 0 ? <FilterDivider /> : null}
          <CheckBoxItem testID={`${testID}-${k}`} title={t(`page.search.${k}`)} checked={flags[k]} onChange={on => set({ ...flags, [k]: on })} />
        </Fragment>
      ))}
    </SearchTagAction>
  );
}

const styles = StyleSheet.create({
  dateRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dateLabel: { fontSize: 15 },
});
