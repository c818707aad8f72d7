// Route "search": the key input with the type button, the nine filter chips,
// and the results: a ranked image-content grid for "CLIP" with a key, else a
// day-grouped list.
import { useMemo, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { APP_BAR_HEIGHT } from '#/components/appBar';
import { IconButton } from '#/components/IconButton';
import { MaterialIcon, Text } from '#/components/Themed';
import { palette, selectionColor, useColorScheme } from '#/components/theme';
import { TopSafeAreaView } from '#/components/TopSafeAreaView';
import { useTranslation } from '#/i18n';
import PhotoFlatList from '#/screens/photos/flat/PhotoFlatList';
import type { ListNavigation, ListReturnParams } from '#/screens/photos/listContracts';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import { MainTextInput } from './MainTextInput';
import { SearchChips } from './SearchChips';
import { SEARCH_TYPES, type SearchType } from './searchRequest';
import { useSearchScreen } from './useSearchScreen';

/**
 * The route and its params are optional; when present, the params go unchanged to whichever list
 * is shown.
 */
export interface SearchScreenProps {
  navigation: ListNavigation & { goBack: () => void };
  route?: { params?: ListReturnParams & Record<string, unknown> };
}

/**
 * Used both as the width of the type button and as the right inset of the input, so typed text
 * ends where the button laid over the field begins. The two must stay equal.
 */
const TYPE_BUTTON_WIDTH = 110;

/**
 * Wires the controls to the state kept in useSearchScreen. The input commits a key, the chips
 * report changes and ask for a refresh, and the sheet chooses the type; the hook then decides
 * through showsClip which list is mounted. Only one of the two lists exists at a time, and each
 * gets its data from its own fetch method of the hook, so a switch unmounts the other list
 * together with its local state.
 */
export function SearchScreen({ navigation, route }: SearchScreenProps) {
  const { t } = useTranslation();
  // The type button opens the sheet through this handle. Options and descriptions are both built
  // from SEARCH_TYPES, so they match by position. The sheet reports the raw type, such as "OCR",
  // while optionsValue marks the current choice by its translated label.
  const scheme = useColorScheme();
  const s = useSearchScreen();
  const typeSheet = useRef<ActionSheetV2Handle>(null);
  // Shown in an empty list until a search has run. Afterwards the lists receive null here and
  // "searched" as refreshHeader, so that a search without results looks different from no search
  // at all. Memoizing keeps the element the same between renders.
  const blank = useMemo(() => <View testID="search-blank" />, []);
  // A 4-point gap above the ranked grid. The height in styles.clipHeader and the
  // ListHeaderComponentHeight given to the list must agree, because the list is told the height as
  // a number.
  const clipHeader = useMemo(() => <View style={styles.clipHeader} />, []);
  const pageParams = route?.params;

  return (
    <View style={[styles.page, { backgroundColor: palette[scheme].background }]} testID="search-screen">
      <TopSafeAreaView />
      <View style={styles.bar}>
        <IconButton testID="search-back" name="arrow-back" onPress={() => navigation.goBack()} />
        <View style={styles.inputBox}>
          <MainTextInput t={t} searchKey={s.searchKey} searchType={s.searchType} onSubmit={s.commitKey} rightInset={TYPE_BUTTON_WIDTH} />
          <Pressable
            testID="search-type"
            accessibilityRole="button"
            style={styles.typeButton}
            onPress={() => {
              // The keyboard goes first, as it would otherwise stay up and take the space at the
              // bottom where the sheet appears.
              Keyboard.dismiss();
              typeSheet.current?.open();
            }}
          >
            <Text numberOfLines={1} style={styles.typeText} testID="search-type-text">
              {t(`page.search.searchType_${s.searchType}`)}
            </Text>
            <MaterialIcon name="arrow-drop-down" size={22} />
          </Pressable>
        </View>
      </View>
      <SearchChips t={t} theme={scheme} onChange={s.onChipChange} onSubmit={s.refresh} />
      <View style={[styles.hairline, { backgroundColor: palette[scheme].borderInModalColor }]} />
      <View style={styles.page}>
        {s.showsClip ? (
          <>
            <PhotoFlatList
              ref={s.clipList}
              navigation={navigation}
              pageName="searchCLIP"
              pageParams={pageParams}
              fetchDataMethod={s.requestClipData}
              onEndReached={s.onEndReached}
              ListHeaderComponent={clipHeader}
              ListHeaderComponentHeight={4}
              ListEmptyComponent={s.searched ? null : blank}
              refreshHeader={s.searched ? 'searched' : ''}
            />
            {s.clipHint ? (
              <Text colorType="desc" style={styles.clipHint} testID="search-clip-hint">
                {t('page.search.CLIP_DESC_2')}
              </Text>
            ) : null}
          </>
        ) : (
          <PhotosVirtualListV2
            ref={s.dayList}
            navigation={navigation}
            pageName="search"
            pageParams={pageParams}
            fetchDataMethod={s.getFileList}
            ListEmptyComponent={s.searched ? null : blank}
            refreshHeader={s.searched ? 'searched' : ''}
          />
        )}
      </View>
      <ActionSheetV2
        ref={typeSheet}
        t={t}
        title={t('page.search.searchType')}
        textPrefix="page.search.searchType_"
        options={[...SEARCH_TYPES]}
        optionsDesc={SEARCH_TYPES.map(type => t(`page.search.searchTypeDesc_${type}`))}
        optionsValue={t(`page.search.searchType_${s.searchType}`)}
        checkedColor={selectionColor}
        onPress={value => s.chooseType(value as SearchType)}
      />
    </View>
  );
}

/**
 * typeButton is positioned over the right end of inputBox and shares its height of 40. clipHint
 * floats above the bottom of the ranked grid, so showing or hiding it does not move the tiles.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  inputBox: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center' },
  typeButton: {
    position: 'absolute',
    right: 0,
    height: 40,
    width: TYPE_BUTTON_WIDTH,
    paddingLeft: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 8,
  },
  typeText: { fontSize: 14, flexShrink: 1 },
  hairline: { height: StyleSheet.hairlineWidth },
  clipHeader: { height: 4 },
  clipHint: { position: 'absolute', bottom: 30, left: 30, right: 30, textAlign: 'center', fontSize: 12 },
});
