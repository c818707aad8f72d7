// Every person the server recognised, in a grid; besides opening a person it
// merges chosen people into one and switches which people are hidden.
import { useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { PeopleSummary } from '#/api/endpoints/people';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { CustomPortraitImage } from '#/components/images/CustomFastImage';
import { PageHeader, type PageHeaderMenu } from '#/components/PageHeader';
import { RefreshControl } from '#/components/RefreshControl';
import { MaterialIcon, Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { getItemSizeInfoForAllPage } from '#/core/gridColumns';
import { useTranslation } from '#/i18n';
import { usePeopleAll, type PeopleAllMode, type PeopleAllParams } from './usePeopleAll';

/**
 * Just the parts of the navigator's props that the screen uses, so a test can pass plain objects.
 * Params may be absent, as when the list is opened in normal mode.
 */
export interface PeopleAllScreenProps {
  route: { params?: PeopleAllParams };
  navigation: { navigate(name: string, params?: object): void; goBack(): void };
}

/**
 * Each value serves twice: with the prefix "page.people." it is the key of the entry's label, and
 * unchanged it goes to enterMode. A new entry therefore needs both a translation and a mode of the
 * same name, since the cast in onPress checks nothing at run time.
 */
const SHEET_OPTIONS: PeopleAllMode[] = ['refresh', 'mergePeople', 'showOrHidePeople'];
const MORE_MENU: PageHeaderMenu[] = [{ iconName: 'more-horiz', value: 'more' }];

export function PeopleAllScreen({ route, navigation }: PeopleAllScreenProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const { width } = useWindowDimensions();
  const { colNum, itemWidth, offset } = getItemSizeInfoForAllPage(width);
  const sheet = useRef<ActionSheetV2Handle>(null);
  const s = usePeopleAll(route.params, p => navigation.navigate('peopleDetail', { id: p.id, name: p.name, cover: p.cover }));

  // In the two editing modes the close button leaves the mode and keeps the page open; in normal
  // mode it goes back. Hide mode has nothing to confirm, because each tap already sends its
  // switch, so "finish" does the same as close. A mode without a header of its own falls through
  // to the normal one.
  const header =
    s.mode === 'mergePeople' ? (
      <PageHeader
        title={t('page.people.mergePeople')}
        onClose={s.leaveMode}
        backIcon="close"
        menus={[{ label: t('menu.sure'), value: 'sure' }]}
        onMenuPress={s.merge}
      />
    ) : s.mode === 'showOrHidePeople' ? (
      <PageHeader
        title={t('page.people.showOrHidePeople')}
        onClose={s.leaveMode}
        backIcon="close"
        menus={[{ label: t('menu.finishStep'), value: 'finish' }]}
        onMenuPress={s.leaveMode}
      />
    ) : (
      <PageHeader title={t('page.explore.people')} onClose={() => navigation.goBack()} menus={MORE_MENU} onMenuPress={() => sheet.current?.open()} />
    );

  // The portrait is 30 px narrower than its cell, so a 158 px cell holds a 128 px circle with 15
  // px free on each side.
  const portrait = itemWidth - 30;
  // A check and a hidden mark cannot meet on one cell, as they belong to different modes. While
  // the merge runs, the chosen cells swap their check for a spinner. The gap goes on the left of a
  // cell except in the first column: with three columns, indexes 0, 3 and 6 have none.
  const renderItem = ({ item, index }: { item: PeopleSummary; index: number }) => {
    const chosen = s.mode === 'mergePeople' && s.choice.includes(item.id);
    const hiddenMark = s.mode === 'showOrHidePeople' && item.isHide === true;
    return (
      <Pressable
        testID={`people-cell-${item.id}`}
        onPress={() => s.tapPerson(item)}
        style={[styles.cell, { width: itemWidth, marginLeft: index % colNum === 0 ? 0 : offset }]}
      >
        <View style={{ width: portrait, height: portrait }}>
          <CustomPortraitImage portraitId={item.id} v={item.cover} theme={scheme} style={{ width: portrait, height: portrait, borderRadius: portrait / 2 }} />
          {chosen || hiddenMark ? (
            <View testID={`people-mark-${item.id}`} style={[styles.mark, { borderRadius: portrait / 2 }]}>
              {chosen && s.merging ? (
                <ActivityIndicator testID={`people-mark-${item.id}-busy`} size={35} color="#fff" />
              ) : (
                <MaterialIcon testID={`people-mark-${item.id}-${chosen ? 'check' : 'hidden'}`} name={chosen ? 'check' : 'visibility-off'} size={35} color="#eee" />
              )}
            </View>
          ) : null}
        </View>
        {/* an unnamed person keeps the line, so every count sits level */}
        <Text numberOfLines={2} style={styles.name}>
          {item.name || '\u3000'}
        </Text>
        <Text colorType="desc" style={styles.count}>
          {t('page.people.fileNum', { num: item.fileNums })}
        </Text>
      </Pressable>
    );
  };

  // FlatList cannot change numColumns once mounted, so the key carries the column count and a new
  // count mounts a new list, which starts again at the top. The cells depend on mode, choice,
  // merging and width, none of which is in the data, so extraData names them to have the rows
  // drawn again when they change.
  return (
    <View style={styles.page} testID="people-all">
      {header}
      <FlatList
        testID="people-grid"
        key={`cols-${colNum}`}
        data={s.shown}
        numColumns={colNum}
        keyExtractor={p => String(p.id)}
        renderItem={renderItem}
        extraData={[s.mode, s.choice, s.merging, itemWidth]}
        refreshControl={
          <RefreshControl refreshing={s.refreshing} onRefresh={() => s.reload(true)} colors={['#1ec94c', '#4285f4', '#ea4335', '#fbbc05']} />
        }
      />
      <ActionSheetV2 ref={sheet} t={t} textPrefix="page.people." options={SHEET_OPTIONS} onPress={v => s.enterMode(v as PeopleAllMode)} />
    </View>
  );
}

/**
 * The mark lies over the whole portrait and takes its radius where it is drawn, since that depends
 * on the cell width; its padding keeps the icon in from the bottom right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  cell: { alignItems: 'center', paddingVertical: 10 },
  mark: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'flex-end', justifyContent: 'flex-end', padding: 8 },
  name: { fontSize: 14, fontWeight: '500', textAlign: 'center', marginTop: 6 },
  count: { fontSize: 12 },
});
