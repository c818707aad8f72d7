// Route "memoryFiles": the files of one memory from some years ago in
// justified rows, with a header button that steps to the next memory (the
// first again after the last) without a new route.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View as RNView } from 'react-native';
import { gatewayGetDayFileMore } from '#/api/endpoints/fileLists';
import type { MemoryEntry } from '#/api/endpoints/fileRecords';
import { PageHeader } from '#/components/PageHeader';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import PhotosVirtualListJustified, {
  type PhotosVirtualListJustifiedHandle,
} from '../justified/PhotosVirtualListJustified';
import type { ListNavigation } from '../listContracts';
import { foldMemoryFiles, nextMemory } from './dayScreens';

export interface MemoryFilesParams {
  /**
   * The position in `list` to open first; it is brought into range below, so a wrong value does no
   * harm.
   */
  i: number;
  list: MemoryEntry[];
}

export interface MemoryFilesScreenProps {
  navigation: ListNavigation & { goBack(): void };
  route: { params: MemoryFilesParams };
}

/** The old memory's files stay until the reply to the new one comes. */
export const NEXT_MEMORY_REFRESH_DELAY = 100;

const NONE: MemoryEntry[] = [];

export function MemoryFilesScreen({ navigation, route }: MemoryFilesScreenProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const list = Array.isArray(route.params.list) ? route.params.list : NONE;
  // Read once, so the title and the button count from the same year even if the screen stays open
  // over New Year.
  const [nowYear] = useState(() => new Date().getFullYear());
  // Clamps the start into the list: with 3 entries, 5 becomes 2, and -1 or a value that is not a
  // number becomes 0. An empty list also gives 0, which leaves `current` undefined and the title
  // empty.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, Number(route.params.i) || 0), Math.max(0, list.length - 1)));
  // Repeats the state in a ref, because `fetchDataMethod` is made once and would otherwise keep
  // seeing the index of the first render.
  const indexRef = useRef(index);
  const listRef = useRef(list);
  listRef.current = list;
  const justified = useRef<PhotosVirtualListJustifiedHandle>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending refresh when the screen is left.
  useEffect(() => () => clearTimeout(timer.current), []);

  // the entry at the current index when the request goes out
  const fetchDataMethod = useCallback(() => {
    // A missing entry still sends a request, with no ids. `foldMemoryFiles` then turns the reply
    // into what the justified list expects.
    const entry = listRef.current[indexRef.current];
    return gatewayGetDayFileMore({ ids: entry?.ids ?? [], order: 'ASC' }).then(foldMemoryFiles);
  }, []);

  const current = list[index];
  // `n` is the number on the button and also decides whether there is one: it is left out of the
  // menus unless `n` is above 0.
  const { nextIndex, n } = nextMemory(list, index, nowYear);
  const goNext = () => {
    // With one entry or none there is nothing to step to.
    if (list.length <= 1) return;
    // The ref must be set before the refresh runs, since the fetch reads the entry from it; the
    // state only updates the title and the button.
    indexRef.current = nextIndex;
    setIndex(nextIndex);
    // Quick presses end in one refresh: two presses 40 ms apart cancel the first timer, and the
    // list reloads 100 ms after the second, for the entry reached last.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => justified.current?.refresh(), NEXT_MEMORY_REFRESH_DELAY);
  };

  const nextButton = (
    <RNView style={styles.next}>
      <Text style={[styles.nextText, { color: scheme === 'dark' ? '#fff' : '#686c72' }]} testID="memory-next-text">
        {t('tips.pastYear', { num: n })}
      </Text>
      <MaterialIcon name="chevron-right" size={20} color={scheme === 'dark' ? '#fff' : '#686c72'} />
    </RNView>
  );

  // The title changes at once and the files follow after the refresh. In 2024, a memory from 2021
  // gives the title the number 3. The list has no key tied to the index, so it stays mounted from
  // one memory to the next.
  return (
    <View style={styles.page} testID="memory-files-screen">
      <PageHeader
        title={current ? t('tips.pastYear', { num: nowYear - current.year }) : ''}
        onClose={() => navigation.goBack()}
        menus={n > 0 ? [{ iconDom: nextButton, value: 'next' }] : []}
        onMenuPress={value => {
          if (value === 'next') goNext();
        }}
      />
      <View style={styles.page}>
        <PhotosVirtualListJustified ref={justified} navigation={navigation} pageName="memoryDetail" fetchDataMethod={fetchDataMethod} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  next: { flexDirection: 'row', alignItems: 'center' },
  nextText: { fontSize: 14, fontWeight: 'bold' },
});
