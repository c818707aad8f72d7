// Route "uploadLivePhotoError": the phone's edited live photos whose backed-up
// copy lacks the phone's video part, each repaired on a tap or all in a batch.
// Its texts are fixed Chinese ones.
import { memo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View as RNView, type ListRenderItem } from 'react-native';
import { DividerC } from '#/components/Divider';
import { Image } from '#/components/Image';
import { PageHeader } from '#/components/PageHeader';
import { ProgressBar } from '#/components/ProgressBar';
import { Text, View } from '#/components/Themed';
import { getFileLocalUri } from '#/core/constants';
import { useTranslation } from '#/i18n';
import PhotosVirtualListEmptyTips from '#/screens/photos/empty/PhotosVirtualListEmptyTips';
import { REPAIR, type LivePhotoRepairItem } from './livePhotoRepair';
import { useLivePhotoRepair, type RepairPhase } from './useLivePhotoRepair';

/**
 * Ties the page menu's one entry to its handler: the menu hands this value back and the press is
 * compared with it before the batch starts.
 */
const FIX_ALL = 'fixAll';
const GREEN = '#17a817';
const RED = '#ec0000';

/**
 * The two states a tap can repair share one text. The key type is plain number, so a lookup may
 * find nothing and rowState falls back to an empty text.
 */
const STATE_TEXT: Record<number, string> = {
  [REPAIR.waiting]: '等待与服务端对比',
  [REPAIR.repaired]: '已修复',
  [REPAIR.needed]: '需要修复',
  [REPAIR.unknown]: '照片未备份',
  [REPAIR.badIndex]: '需要修复',
};

/** What the row says, and in which colour (none: the normal text colour). */
export function rowState(item: LivePhotoRepairItem): { text: string; color?: string } {
  // The error comes first because a failed repair leaves the type as it was; without this line the
  // row would keep its state text and hide why the upload failed.
  if (item.error) return { text: item.error, color: RED };
  // The type is worked out from the server's one answer, which is not fetched again after a
  // repair, so this flag has to win over it or a repaired row would stay red.
  if (item.repaired) return { text: '已修复', color: GREEN };
  // Waiting and unknown photos get no colour here, and the row then passes no colour override to
  // its text.
  const color = item.type === REPAIR.repaired ? GREEN : item.type === REPAIR.needed || item.type === REPAIR.badIndex ? RED : undefined;
  return { text: STATE_TEXT[item.type] ?? '', color };
}

/**
 * While scanning, the counts are shown as they stand: 3 scanned of 12 reads "扫描中：3/12". In phase 3
 * the request to tap appears only when the list has rows.
 */
export function statusLine(phase: RepairPhase, scanned: number, total: number, listed: number): string {
  if (phase === 1) return `扫描中：${scanned}/${total}`;
  if (phase === 2) return '与服务端对比中：';
  return listed ? '对比完成，请点击需要修复的照片：' : '对比完成';
}

const RepairRow = memo(function RepairRow({ item, onFix }: { item: LivePhotoRepairItem; onFix: (id: string) => void }) {
  const state = rowState(item);
  // The same two types fixItem accepts. Uploading and repaired rows are not disabled here; fixItem
  // turns such a tap away itself.
  const tappable = item.type === REPAIR.needed || item.type === REPAIR.badIndex;
  return (
    <Pressable disabled={!tappable} onPress={() => onFix(item.id)} testID={`live-row-${item.id}`}>
      <View style={styles.row}>
        <Image src={getFileLocalUri(item.uri)} style={styles.photo} resizeMode="cover" />
        <RNView style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
            {item.name}
          </Text>
          <Text colorType="desc" style={styles.small}>{`拍摄日期：${item.c_time}`}</Text>
          <Text style={styles.small} numberOfLines={4} {...(state.color ? { lightColor: state.color, darkColor: state.color } : {})} testID={`live-state-${item.id}`}>
            {state.text}
          </Text>
          {item.uploading ? <ActivityIndicator size="small" style={styles.spinner} testID={`live-spinner-${item.id}`} /> : null}
        </RNView>
      </View>
    </Pressable>
  );
});

export interface UploadLivePhotoErrorScreenProps {
  navigation?: { goBack?(): void };
}

/**
 * Draws what the hook holds and keeps no state of its own, so a change to the order of scan,
 * comparison and repair belongs in the hook.
 */
export function UploadLivePhotoErrorScreen({ navigation }: UploadLivePhotoErrorScreenProps) {
  const { t } = useTranslation();
  const s = useLivePhotoRepair(t);
  const renderItem: ListRenderItem<LivePhotoRepairItem> = ({ item }) => <RepairRow item={item} onFix={(id) => void s.fixItem(id)} />;
  // The progress bar gives way to a divider of the same height once the counts meet, so the list
  // does not move. With 3 of 12 scanned the bar stands at 25; total starts at 1, so the division
  // is never by zero.
  return (
    <View style={styles.page} testID="live-photo-repair-screen">
      <PageHeader
        title="动态照片修复"
        onClose={() => navigation?.goBack?.()}
        menus={[{ label: '全部修复', value: FIX_ALL }]}
        onMenuPress={(v) => v === FIX_ALL && s.fixAll()}
      />
      <Text style={styles.status} testID="live-status">
        {statusLine(s.phase, s.scanned, s.total, s.listed.length)}
      </Text>
      {s.scanned < s.total ? <ProgressBar value={(100 * s.scanned) / s.total} height={1} testID="live-progress" /> : <DividerC height={1} />}
      <FlatList
        testID="live-list"
        data={s.listed}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={<PhotosVirtualListEmptyTips pageName="uploadLivePhotoError" />}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={9}
      />
    </View>
  );
}

/**
 * Kept at module level so the list gets the same component type on each render and need not mount
 * its separators anew.
 */
function Gap() {
  return <RNView style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  status: { fontSize: 14, paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', padding: 8 },
  photo: { width: 80, height: 80, borderRadius: 8 },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, marginBottom: 4 },
  small: { fontSize: 13, lineHeight: 19 },
  spinner: { alignSelf: 'flex-end' },
  gap: { height: 1 },
});
