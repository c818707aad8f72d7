// The list chips: galleries, people and tags, each fetched at every opening of
// its sheet (the stored copy first), chosen by tapping rows; people and tags
// add a name filter and the all/any switch.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { gatewayGetMyGalleryList } from '#/api/endpoints/fileLists';
import type { Gallery } from '#/api/endpoints/fileRecords';
import { fetchPeopleList, type PeopleSummary } from '#/api/endpoints/people';
import { getTagList } from '#/api/endpoints/tags';
import { REQUEST_CACHE_KEYS } from '#/api/requestWithCache';
import { CustomPortraitImage } from '#/components/images/CustomFastImage';
import { MaterialIcon, Text } from '#/components/Themed';
import { palette, selectionBgColor } from '#/components/theme';
import { useLatestCachedList } from '#/screens/explore/shared/useLatestCachedList';
import { shellProps, type SearchChipProps } from './chipProps';
import { chosenIds, chosenNamesText, type NamedItem } from './chipTexts';
import { SwitchM } from './controls';
import { InputField } from './InputField';
import type { ChipChanges } from './searchRequest';
import { SearchTagAction } from './SearchTagAction';
import { useClearSubmit } from './useClearSubmit';

/**
 * What sets one list chip apart from another; `ListChip` does the rest. Leaving out `andOr`
 * removes both the name filter and the switch.
 */
interface ListChipSpec<T extends NamedItem, C> {
  cacheKey: string;
  fetch: () => Promise<T[]>;
  height: number;
  /** the name filter and the all/any switch with its two texts */
  andOr?: [string, string];
  renderRow: (item: T, p: SearchChipProps<C>) => ReactNode;
  rowHeight: number;
  /**
   * Gets the ids as texts in rising numeric order, whatever the order of tapping: 12 and then 3
   * arrive as ["3", "12"].
   */
  report: (ids: string[], useOr: boolean) => C;
}

/**
 * Holds the choice and the or-flag, and reports both through `spec.report` at each change. The
 * rows come from the cached list, but the choice is kept apart from them, so filtering or
 * reloading the list does not alter it.
 */
function ListChip<T extends NamedItem, C>({ spec, p }: { spec: ListChipSpec<T, C>; p: SearchChipProps<C> }) {
  const { t, theme, testID } = p;
  const { list, load, refreshing } = useLatestCachedList<T>(spec.cacheKey, spec.fetch, testID);
  // Keyed by the id as text and holding the whole item, so the chip can name a chosen item even
  // when its row is not shown.
  const [chosen, setChosen] = useState<Record<string, T>>({});
  const [useOr, setUseOr] = useState(false);
  // `typed` follows each keystroke; `nameFilter` takes it over only on submit, and only that one
  // narrows the rows.
  const [typed, setTyped] = useState('');
  const [nameFilter, setNameFilter] = useState('');
  const submitLater = useClearSubmit(p.onSubmit);
  // Renewed at each render, so the effect and `apply` call the parent's current callback without
  // listing it as a dependency.
  const onChange = useRef(p.onChange);
  onChange.current = p.onChange;

  // shown: report the empty choice once
  useEffect(() => {
    // The empty dependency list is what keeps this to one report: with the callback as a
    // dependency, a parent passing a new function at each render would get the empty choice again
    // and lose the user's.
    onChange.current(spec.report([], false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sets the state and reports in one step. The report is built from the arguments because
  // `chosen` and `useOr` still hold the old values until the next render.
  const apply = (nextChosen: Record<string, T>, nextOr: boolean) => {
    setChosen(nextChosen);
    setUseOr(nextOr);
    onChange.current(spec.report(chosenIds(nextChosen), nextOr));
  };
  const toggle = (item: T) => {
    const key = String(item.id);
    // Works on a copy: changing `chosen` in place would hand React the same object, and it could
    // skip the render.
    const next = { ...chosen };
    if (next[key]) delete next[key];
    else next[key] = item;
    // The or-flag goes along unchanged, so dropping to one item hides the switch but keeps the
    // flag for when a second is chosen.
    apply(next, useOr);
  };
  const count = Object.keys(chosen).length;
  // The match is case-sensitive and anywhere in the name: "Be" keeps "Ben", "be" does not. Items
  // without a name drop out while a filter is set; an empty filter shows the whole list.
  const shown = nameFilter ? list.filter(item => !!item.name && item.name.includes(nameFilter)) : list;
  const [andText, orText] = spec.andOr ?? ['', ''];

  return (
    <SearchTagAction
      {...shellProps(p)}
      name={count > 0 ? chosenNamesText(chosen, t) : p.name}
      loading={refreshing}
      height={spec.height}
      onOpenEvt={() => load(true)}
      clearSelect={() => {
        // Resets the choice and the flag, and reports that before the submit is scheduled. The
        // typed text and the name filter stay as they are.
        apply({}, false);
        submitLater();
      }}
      renderSwitch={() =>
        spec.andOr && count > 1 ? (
          <>
            <SwitchM testID={`${testID}-andor`} value={!useOr} onValueChange={all => apply(chosen, !all)} />
            <Text colorType="desc" style={styles.switchText} numberOfLines={2}>
              {t(useOr ? orText : andText)}
            </Text>
          </>
        ) : null
      }
    >
      {spec.andOr ? (
        <View style={[styles.filter, { backgroundColor: theme === 'dark' ? '#333' : '#f1f3f4' }]}>
          <MaterialIcon name="search" size={22} colorType="desc" />
          <InputField
            testID={`${testID}-filter`}
            value={typed}
            onChangeText={setTyped}
            returnKeyType="search"
            onSubmitEditing={() => setNameFilter(typed)}
            style={styles.filterInput}
          />
        </View>
      ) : null}
      <ScrollView style={styles.list}>
        {shown.map(item => {
          // Looked up by the same text key that `toggle` writes, so a numeric id finds its entry.
          const on = !!chosen[String(item.id)];
          return (
            <Pressable
              key={String(item.id)}
              testID={`${testID}-row-${item.id}`}
              accessibilityState={{ selected: on }}
              onPress={() => toggle(item)}
              style={[styles.row, { minHeight: spec.rowHeight, borderColor: palette[theme].borderInModalColor }, on ? styles.chosen : null]}
            >
              {spec.renderRow(item, p)}
            </Pressable>
          );
        })}
      </ScrollView>
    </SearchTagAction>
  );
}

/**
 * Shows the same substitute text for a missing name as `chosenNamesText` puts on the chip, so row
 * and chip agree.
 */
function NameText({ item, p }: { item: NamedItem; p: SearchChipProps<unknown> }) {
  return (
    <Text numberOfLines={2} style={styles.rowText}>
      {item.name ? item.name : p.t('page.search.noName')}
    </Text>
  );
}

/**
 * Without `andOr` this sheet has no filter or switch, and `report` leaves the or-flag out.
 */
const GALLERY_SPEC: ListChipSpec<Gallery, ChipChanges['gallery']> = {
  cacheKey: REQUEST_CACHE_KEYS.TAB_PHOTOS_GALLERY_LIST,
  fetch: () => gatewayGetMyGalleryList(),
  height: 400,
  rowHeight: 50,
  // The cast is needed because `onChange` takes a specific change type; `NameText` reads only `t`,
  // so the change type does not matter to it.
  renderRow: (item, p) => <NameText item={item} p={p as SearchChipProps<unknown>} />,
  report: ids => ({ galleryIds: ids }),
};

/**
 * Rows are 60 high, not 50 as in the other two lists, to leave room around the 50-point portrait.
 */
const PEOPLE_SPEC: ListChipSpec<PeopleSummary, ChipChanges['people']> = {
  cacheKey: REQUEST_CACHE_KEYS.PEOPLE_ALL,
  fetch: () => fetchPeopleList('all'),
  height: 600,
  rowHeight: 60,
  andOr: ['page.search.peopleAnd', 'page.search.peopleOr'],
  renderRow: (item, p) => (
    <>
      <CustomPortraitImage portraitId={item.id} v={item.cover} theme={p.theme} style={styles.portrait} />
      <NameText item={item} p={p as SearchChipProps<unknown>} />
    </>
  ),
  // The flag is passed on even for zero or one person, where the switch is hidden.
  report: (ids, useOr) => ({ peopleIds: ids, peopleUseOr: useOr }),
};

/**
 * Works like the people list, with its own texts for the switch and rows of plain names.
 */
const TAG_SPEC: ListChipSpec<{ id: number; name: string }, ChipChanges['tags']> = {
  cacheKey: REQUEST_CACHE_KEYS.TAG_ALL,
  fetch: () => getTagList(),
  height: 400,
  rowHeight: 50,
  andOr: ['page.search.tagAnd', 'page.search.tagOr'],
  renderRow: (item, p) => <NameText item={item} p={p as SearchChipProps<unknown>} />,
  report: (ids, useOr) => ({ tagIds: ids, tagUseOr: useOr }),
};

/**
 * The specs are module constants, so the cache key and fetch function given to the list hook stay
 * the same from one render to the next.
 */
export function SearchActionGallery(p: SearchChipProps<ChipChanges['gallery']>) {
  return <ListChip spec={GALLERY_SPEC} p={p} />;
}
export function SearchActionPeople(p: SearchChipProps<ChipChanges['people']>) {
  return <ListChip spec={PEOPLE_SPEC} p={p} />;
}
export function SearchActionTag(p: SearchChipProps<ChipChanges['tags']>) {
  return <ListChip spec={TAG_SPEC} p={p} />;
}

/**
 * `list` fills what the sheet's fixed height leaves below the filter, so long lists scroll inside
 * it. `chosen` comes last in a row's styles and adds only the background.
 */
const styles = StyleSheet.create({
  filter: { height: 50, borderRadius: 25, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginBottom: 8 },
  filterInput: { flex: 1, height: 50, marginLeft: 6 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginBottom: 5, borderRadius: 10 },
  chosen: { backgroundColor: selectionBgColor },
  rowText: { flex: 1, fontSize: 15 },
  portrait: { width: 50, height: 50, borderRadius: 25, marginRight: 12 },
  switchText: { fontSize: 12, marginLeft: 6, flex: 1 },
});
