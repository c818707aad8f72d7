// The strip of the nine filter chips, in their fixed order, each wired to the
// screen's filter record and search.
import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ColorScheme } from '#/components/theme';
import type { TFunction } from '#/i18n';
import { SearchActionCamera, SearchActionPlace } from './cascadeChips';
import { SearchActionGallery, SearchActionPeople, SearchActionTag } from './listChips';
import type { SearchChipProps } from './chipProps';
import type { ChipChanges, ChipName } from './searchRequest';
import { SearchActionDate, SearchActionElse, SearchActionFileType, SearchActionRating } from './simpleChips';

/**
 * The array order is the order on screen. chip is the name reported to onChange and also serves as
 * React key and test id, so it must be unique. "as const" keeps the names as literal types, and
 * iconC stands only in some rows, which is why it is read with an "in" check below.
 */
export const SEARCH_CHIPS = [
  { chip: 'gallery', title: 'page.search.gallery', icon: 'image-multiple-outline', iconC: true, C: SearchActionGallery },
  { chip: 'people', title: 'page.search.people', icon: 'people', C: SearchActionPeople },
  { chip: 'place', title: 'page.search.place', icon: 'location-on', C: SearchActionPlace },
  { chip: 'date', title: 'page.search.tokenAt', icon: 'calendar-month', C: SearchActionDate },
  { chip: 'camera', title: 'page.search.camera', icon: 'photo-camera', C: SearchActionCamera },
  { chip: 'tags', title: 'page.search.tags', icon: 'tag-outline', iconC: true, C: SearchActionTag },
  { chip: 'fileType', title: 'page.search.fileType', icon: 'play-box-multiple-outline', iconC: true, C: SearchActionFileType },
  { chip: 'rating', title: 'page.search.rating', icon: 'star-half', C: SearchActionRating },
  { chip: 'else', title: 'page.search.else', icon: 'display-settings', C: SearchActionElse },
] as const;

export interface SearchChipsProps {
  t: TFunction;
  theme: ColorScheme;
  /**
   * C ties the change to its chip: a caller naming one chip can pass only that chip's type of
   * change.
   */
  onChange: <C extends ChipName>(chip: C, change: ChipChanges[C]) => void;
  onSubmit: () => void;
}

/**
 * memo skips a render while all four props keep their identity, so a parent that builds new
 * callbacks on each render gains nothing from it.
 */
export const SearchChips = memo(function SearchChips({ t, theme, onChange, onSubmit }: SearchChipsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.content} testID="search-chips">
      {SEARCH_CHIPS.map(({ chip, title, icon, C, ...rest }) => {
        // The chips take different change types, so their union has no common props to call it
        // with. The cast gets round this, but the compiler then no longer checks that a row pairs
        // its name with the right component.
        const Chip = C as unknown as (p: SearchChipProps<never>) => ReactElement;
        return (
          <Chip
            key={chip}
            testID={`chip-${chip}`}
            t={t}
            theme={theme}
            iconName={icon}
            iconC={'iconC' in rest ? rest.iconC : undefined}
            name={t(title)}
            onChange={(change: never) => onChange(chip, change)}
            onSubmit={onSubmit}
          />
        );
      })}
      <View style={styles.gap} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { height: 50, flexGrow: 0 },
  content: { alignItems: 'center' },
  gap: { width: 15 },
});
