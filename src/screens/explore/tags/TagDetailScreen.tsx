// One tag's files by day; take the tag off chosen files with a progress
// dialog, and hide the tag once no file carries it.
import { StyleSheet, View } from 'react-native';
import { OvModal } from '#/components/OvModal';
import { ProgressBar } from '#/components/ProgressBar';
import { Text } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { ZoomListPage } from '#/screens/explore/places/ZoomListPage';
import { useTagDetail, type TagDetailParams } from './useTagDetail';

export interface TagDetailScreenProps {
  /**
   * Open to further keys because the whole object is also passed to the list as pageParams.
   */
  route: { params: TagDetailParams & Record<string, unknown> };
  navigation: ListNavigation & { goBack(): void };
}

/**
 * useTagDetail holds the tag's state and actions, and this component only wires them up:
 * fetchFiles feeds the list, hide answers the menu, and pending, progress and the open flags drive
 * the two dialogs.
 */
export function TagDetailScreen({ route, navigation }: TagDetailScreenProps) {
  const { t } = useTranslation();
  // Missing params become an empty object, so the hook can read its fields; the id may then be
  // undefined.
  const s = useTagDetail(route.params ?? {}, () => navigation.goBack());
  // Serves as both page name and cache key, so tags with different ids do not share them: id 5
  // gives page_explore_tag_5. Without an id the key ends at the underscore.
  const key = `page_explore_tag_${s.id ?? ''}`;
  // Both dialogs go in as children of the list page, in one fragment. The confirmation counts
  // pending, so three waiting files show as 3. The progress dialog needs its flag and a progress
  // value together, so the fallbacks 0 and 1 are never seen in an open dialog. With 1 of 4 files
  // done, its bar gets 25.
  return (
    <ZoomListPage
      testID="tag-detail"
      title={s.title}
      listKey="tagDetail"
      goBack={() => navigation.goBack()}
      options={['hideTag']}
      onOption={value => {
        // Checks the value, so another option added to the menu would not hide the tag by
        // accident.
        if (value === 'hideTag') s.hide();
      }}
      list={{
        navigation,
        pageName: key,
        cacheKey: key,
        inTagDetailPage: true,
        pageParams: route.params,
        fetchDataMethod: s.fetchFiles,
      }}
    >
      <>
        <OvModal
          testID="tag-remove-confirm"
          isOpen={s.confirmOpen}
          size="lg"
          title={t('page.explore.batchDeleteTagTitle')}
          noText={t('menu.cancel')}
          noFunc="onClose"
          onClose={s.cancel}
          yesText={t('menu.delete')}
          yesFunc={s.remove}
        >
          <Text style={styles.desc}>
            {t('page.explore.batchDeleteTagDesc', { num: s.pending.length, name: s.title })}
          </Text>
          <Text style={styles.desc2}>{t('page.explore.batchDeleteTagDesc2')}</Text>
        </OvModal>
        <OvModal
          testID="tag-remove-progress"
          isOpen={s.progressOpen && !!s.progress}
          danger
          yesText={t('menu.close')}
          yesFunc={s.closeProgress}
          onClose={s.closeProgress}
        >
          <View>
            <Text
              style={styles.count}
              testID="tag-remove-count"
            >{`${s.progress?.done ?? 0} / ${s.progress?.total ?? 1}`}</Text>
            <ProgressBar value={s.progress ? (s.progress.done / s.progress.total) * 100 : 0} />
            <Text colorType="desc" style={styles.tips}>
              {t('tips.processBar')}
            </Text>
          </View>
        </OvModal>
      </>
    </ZoomListPage>
  );
}

const styles = StyleSheet.create({
  desc: { fontSize: 14, fontWeight: '600' },
  desc2: { fontSize: 12, color: '#999', marginTop: 8 },
  count: { textAlign: 'center', fontSize: 16, marginBottom: 10 },
  tips: { marginTop: 30, textAlign: 'center' },
});
