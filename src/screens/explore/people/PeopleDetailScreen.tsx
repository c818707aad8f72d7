// One person's files by day under a header with the portrait, the name and
// the file count; rename, change the portrait, merge, undo a merge, zoom, and
// take chosen files out of the person.
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActionModal, ActionModalItem } from '#/components/ActionModal';
import { CustomPortraitImage } from '#/components/images/CustomFastImage';
import { PageHeader } from '#/components/PageHeader';
import { Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { useTranslation, type TFunction } from '#/i18n';
import type { ListNavigation, ListReturnParams } from '#/screens/photos/listContracts';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import ListZoom, { DEFAULT_ZOOM_LEVEL, type ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import { CHANGE_COVER, PEOPLE_DETAIL_PAGE, personSheetEntries, usePeopleDetail, type PeopleDetailNavigation, type PeopleDetailParams } from './usePeopleDetail';

/**
 * The route's params serve twice: the hook reads the person's id, name and cover from them, and
 * the list receives the whole object as pageParams. The navigation object likewise has to satisfy
 * both the hook and the list.
 */
export interface PeopleDetailScreenProps {
  route: { params: PeopleDetailParams & ListReturnParams & Record<string, unknown> };
  navigation: ListNavigation & PeopleDetailNavigation;
}

/**
 * Used both as the header's own style height and as the height reported to the list, so the space
 * the list is told about equals what is drawn. Change it here, not in the style.
 */
const PERSON_HEADER_HEIGHT = 90;

/**
 * The menu handler tests for 'rename' alone and opens the sheet for any other value, so a further
 * entry here needs its own branch there.
 */
const HEADER_MENUS = [
  { iconName: 'account-edit-outline', community: true, value: 'rename' },
  { iconName: 'more-horiz', value: 'more' },
];

/**
 * The name and the count share one pressable. An empty name is replaced by the add-name prompt, so
 * a tap leads to onName whether or not the person has a name yet.
 */
function PersonHeader(p: { id: number; name: string; cover?: number; count: number; onPortrait: () => void; onName: () => void; t: TFunction }) {
  const scheme = useColorScheme();
  return (
    <View style={styles.personHeader} testID="person-header">
      <Pressable testID="person-portrait" onPress={p.onPortrait}>
        <CustomPortraitImage portraitId={p.id} v={p.cover} theme={scheme} style={styles.portrait} />
      </Pressable>
      <Pressable testID="person-name" onPress={p.onName} style={styles.personText}>
        {p.name ? (
          <Text numberOfLines={2} style={styles.personName} testID="person-name-text">
            {p.name}
          </Text>
        ) : (
          <Text colorType="primary" style={styles.personName} testID="person-add-name">
            {p.t('page.explore.peopleDetail.addName')}
          </Text>
        )}
        <Text colorType="desc" style={styles.personCount} testID="person-count">
          {p.t('page.people.fileNum', { num: p.count })}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * State and requests live in usePeopleDetail; this component maps them to a bar, a list and a
 * sheet. Cover mode swaps the bar, removes the header, gives it height 0 and puts the list into
 * select mode, where a tap selects a file for the hook to save as the cover. The list's
 * refreshHeader string joins name, cover and count, so it changes when one of those shown values
 * does.
 */
export function PeopleDetailScreen({ route, navigation }: PeopleDetailScreenProps) {
  const { t } = useTranslation();
  const params = route.params;
  const s = usePeopleDetail(params, navigation);
  const coverMode = s.mode === CHANGE_COVER;
  const zoom = useRef<ListZoomHandle>(null);
  // Mirrors the level ListZoom reports through onChange, because the sheet's zoom entries depend
  // on it and a ref alone would not cause a render.
  const [zoomLevel, setZoomLevel] = useState(DEFAULT_ZOOM_LEVEL);
  const { record } = s;

  // The two handlers are left out of the dependencies. startCoverMode keeps its identity, and
  // rename, though new on each render, reads only record fields that are listed here, so the kept
  // element still opens the rename page with current values.
  const header = useMemo(
    () => (
      <PersonHeader id={record.id} name={record.name} cover={record.cover} count={s.fileCount} onPortrait={s.startCoverMode} onName={s.rename} t={t} />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [record.id, record.name, record.cover, s.fileCount, t],
  );

  const entries = personSheetEntries({ removal: s.removal.fileIds.length > 0, baseIds: record.baseIds, zoomLevel });
  // Who closes the sheet differs by entry. Cover and zoom close it here, merge and split close it
  // inside the hook, and the two removal entries leave it open until the request succeeds, so a
  // failed removal can be tried again.
  const onEntry = (entry: string) => {
    if (entry === 'changeCover') {
      s.closeSheet();
      s.startCoverMode();
    } else if (entry === 'mergePeople') s.startMerge();
    else if (entry === 'splitPeople') s.split();
    else if (entry === 'zoomIn' || entry === 'zoomOut') {
      // The entry's text is also the name of the method on the zoom handle, so renaming an entry
      // means renaming both.
      zoom.current?.[entry]();
      s.closeSheet();
    } else if (entry === 'file_remove') s.removeFiles('remove');
    else if (entry === 'file_reassign') s.removeFiles('reassign');
  };

  return (
    <View style={styles.page} testID="people-detail">
      {coverMode ? (
        <PageHeader
          title={t('page.people.changeCover')}
          menus={[{ label: t('menu.cancel'), value: 'cancel' }]}
          loading={s.coverSaving}
          onMenuPress={s.leaveCoverMode}
        />
      ) : (
        <PageHeader
          title={record.name}
          onClose={() => navigation.goBack()}
          menus={HEADER_MENUS}
          onMenuPress={value => (value === 'rename' ? s.rename() : s.openSheet())}
        />
      )}
      <View style={styles.page}>
        <ListZoom ref={zoom} listKey={PEOPLE_DETAIL_PAGE} onChange={setZoomLevel}>
          <PhotosVirtualListV2
            navigation={navigation}
            pageName={PEOPLE_DETAIL_PAGE}
            cacheKey={s.cacheKey}
            peopleId={s.id}
            showSetAsCover
            pageParams={params}
            refreshHeader={[record.name, record.cover, s.fileCount].join('')}
            fetchDataMethod={s.fetchFiles}
            ListHeaderComponent={coverMode ? null : header}
            ListHeaderComponentHeight={coverMode ? 0 : PERSON_HEADER_HEIGHT}
            {...(coverMode ? { disableShowDetail: true, hideTopBar: true, hideCheckBox: true, openSelectMode: true } : {})}
          />
        </ListZoom>
      </View>
      <ActionModal testID="person-sheet" isOpen={s.sheetOpen} onClose={s.closeSheet}>
        {entries.map(entry => {
          // The prefix picks the bold style and a second line of text: 'file_remove' takes its
          // title from page.people.file_remove and its description from
          // page.people.file_desc_remove.
          const removal = entry.startsWith('file_');
          return (
            <ActionModalItem key={entry} testID={`person-sheet-${entry}`} onPress={() => onEntry(entry)}>
              <Text style={[styles.entry, removal ? styles.entryBold : null]}>{t(`page.people.${entry}`)}</Text>
              {removal ? <Text style={styles.entryDesc}>{t(`page.people.${entry.replace('file_', 'file_desc_')}`)}</Text> : null}
            </ActionModalItem>
          );
        })}
      </ActionModal>
    </View>
  );
}

/**
 * The page style is used for the screen and for the box around the list; without flex on both, the
 * list would not fill the room below the bar. The portrait's radius of 30 is half its side of 60,
 * which makes a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  personHeader: { height: PERSON_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  portrait: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#ddd' },
  personText: { marginLeft: 15, flex: 1 },
  personName: { fontSize: 16 },
  personCount: { fontSize: 12, marginTop: 4 },
  entry: { fontSize: 16 },
  entryBold: { fontWeight: '600' },
  entryDesc: { fontSize: 14, color: '#5f6368', marginTop: 2 },
});
