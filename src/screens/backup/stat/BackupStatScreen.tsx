// Route "backupStat": every phone file of the backup's source albums beside
// its record and the server's copy, the counts of files never uploaded and of
// uploads the server no longer matches, and the two repairs.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View as RNView, type ListRenderItem } from 'react-native';
import { getTime } from '#/core/dateTime';
import { OvModal } from '#/components/OvModal';
import { useInsets } from '#/components/safeArea';
import { Button as TextButton, Text, View } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';
import { useTranslation } from '#/i18n';
import type { BackupStatEntry } from './backupStatData';
import { BackupStatRow, ENTRY_HEIGHT } from './BackupStatRow';
import { THUMB_SIZE } from './TopFixArea';
import { useBackupStat, type BackupStatNavigation, type BackupStatState } from './useBackupStat';

export interface BackupStatScreenProps {
  navigation?: BackupStatNavigation & { setOptions?(options: object): void };
}

const RED = '#ef4444';

/**
 * The first number is the entries listed so far, the second the asset totals of the albums visited
 * so far, so both can grow during the scan. With a first album of 120 assets and pages of 50, the
 * band starts at "50 / 120"; a next album of 30 lifts the total to 150. Assets older than the
 * start time count in the total but not in the entries, so a finished scan may rest at "70 / 120".
 * The two fail counts ignore the filter.
 */
function HeaderBand({ s, onCountPress }: { s: BackupStatState; onCountPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View lightColor="#fff" darkColor="#111" style={styles.band} testID="stat-header">
      <Text colorType="desc" style={styles.side}>
        {t('menu.localFile')}
      </Text>
      <RNView style={styles.middle}>
        <Pressable onPress={onCountPress} testID="stat-scan-count">
          <Text lightColor={tintColorLight} darkColor={tintColorLight} style={[styles.small, styles.underline]} testID="stat-scan-count-text">
            {`${t('page.uploadFile.scanPercent')}${s.entries.length} / ${s.total}`}
          </Text>
        </Pressable>
        <Text style={styles.small} numberOfLines={1}>
          <Text style={styles.small}>{t('page.uploadFile.checkFailNum')}</Text>
          <Text style={styles.small} {...(s.notMatched > 0 ? { lightColor: RED, darkColor: RED } : {})} testID="stat-not-matched">
            {String(s.notMatched)}
          </Text>
          <Text style={styles.small}>{`  ${t('page.uploadFile.unUploadNum')}`}</Text>
          <Text style={styles.small} {...(s.notUploaded > 0 ? { lightColor: RED, darkColor: RED } : {})} testID="stat-not-uploaded">
            {String(s.notUploaded)}
          </Text>
        </Text>
      </RNView>
      <Text colorType="desc" style={styles.side}>
        {t('menu.cloudFile')}
      </Text>
    </View>
  );
}

/**
 * Both buttons read the same `running` flag, so a press on either shows a spinner in both. They
 * stay pressable meanwhile, and the hook drops the extra press. The bottom inset pads the outside
 * of the 50-point row, so the buttons keep their height.
 */
function BottomBar({ s }: { s: BackupStatState }) {
  const { t } = useTranslation();
  const { bottom } = useInsets();
  return (
    <View lightColor="#fff" darkColor="#111" style={{ paddingBottom: bottom }} testID="stat-bottom-bar">
      <RNView style={styles.bar}>
        <Pressable style={styles.barButton} onPress={s.rescan} testID="stat-rescan">
          {s.running ? <ActivityIndicator size="small" color="#888" style={styles.spinner} /> : null}
          <Text colorType="desc" style={styles.barText}>
            {t('page.backupConfig.onlyScanAll')}
          </Text>
        </Pressable>
        <Pressable style={[styles.barButton, styles.fix]} onPress={s.fix} testID="stat-fix">
          {s.running ? <ActivityIndicator size="small" color="#fff" style={styles.spinner} /> : null}
          <Text lightColor="#fff" darkColor="#fff" style={styles.barText}>
            {t('page.backupConfig.goToScanAll')}
          </Text>
        </Pressable>
      </RNView>
    </View>
  );
}

/**
 * One hook call owns the screen's state, and the band, the bar and the dialog receive it from
 * here. Calling the hook again in a child would start a second scan and a second round of server
 * requests.
 */
export function BackupStatScreen({ navigation }: BackupStatScreenProps) {
  const { t } = useTranslation();
  const s = useBackupStat(navigation);
  const { filterOn, toggleFilter } = s;

  // A layout effect sets the button before the screen is painted. Its label names what a press
  // will do, not the current state: show all while the filter is on, show failures while it is
  // off.
  useLayoutEffect(() => {
    navigation?.setOptions?.({
      headerRight: () => (
        <TextButton
          title={t(filterOn ? 'page.uploadFile.statShowALl' : 'page.uploadFile.statShowFail')}
          onPress={toggleFilter}
          testID="stat-filter"
          style={styles.filter}
        />
      ),
    });
  }, [navigation, filterOn, toggleFilter, t]);

  // rows read the handlers through a ref: new handlers alone never redraw them
  const handlers = useRef(s);
  handlers.current = s;
  // The empty dependency lists keep these three functions the same for the life of the screen. The
  // handler is looked up at press time, so a press still reaches the latest render's version.
  const onDelete = useCallback((e: BackupStatEntry) => handlers.current.onDelItem(e), []);
  const onOpenLocal = useCallback((e: BackupStatEntry) => handlers.current.openLocal(e), []);
  const onOpenServer = useCallback((id: number | string | undefined, md5: string | undefined) => handlers.current.openServer(id, md5), []);

  // `maps` is one object whose fields the hook swaps in place, so comparing it by reference
  // reveals no change; `dataVersion` moves with each swap and tells the list (through `extraData`)
  // and the row. Rows must be exactly ENTRY_HEIGHT tall, because `getItemLayout` places them
  // without measuring: index 3 sits at 3 × ENTRY_HEIGHT.
  const renderItem: ListRenderItem<BackupStatEntry> = ({ item }) => (
    <BackupStatRow
      entry={item}
      maps={s.maps}
      serverReady={s.serverReady}
      dataVersion={s.dataVersion}
      onDelete={onDelete}
      onOpenLocal={onOpenLocal}
      onOpenServer={onOpenServer}
    />
  );

  // Stays 0 until the scan has run to its end, as do the photo and video numbers, so the dialog
  // shows zeros when opened mid-scan. It is also 0 for a user without a start time, and the date
  // line is then left out.
  const start = s.counts.startTime;
  return (
    <View style={styles.page} testID="backup-stat-screen">
      <HeaderBand s={s} onCountPress={() => s.setDialogOpen(true)} />
      <FlatList
        testID="stat-list"
        style={styles.list}
        data={s.shown}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={s.dataVersion}
        getItemLayout={(_data, index) => ({ length: ENTRY_HEIGHT, offset: ENTRY_HEIGHT * index, index })}
        initialNumToRender={20}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
      {s.showBar ? <BottomBar s={s} /> : null}
      <OvModal
        isOpen={s.dialogOpen}
        title={t('page.backupConfig.backupStatCountTitle')}
        yesText={t('menu.sure')}
        yesFunc={() => s.setDialogOpen(false)}
        testID="stat-count-dialog"
      >
        {start > 1000 ? (
          <Text style={styles.dialogLine} testID="stat-count-start">
            {t('page.backupConfig.uploadRule_new_test', { date: getTime(start) })}
          </Text>
        ) : null}
        <Text style={styles.dialogLine} testID="stat-count-numbers">
          {`${t('page.backupConfig.backupStatCountPhoto')} ${s.counts.photoNum}\n${t('page.backupConfig.backupStatCountVideo')} ${s.counts.videoNum}`}
        </Text>
      </OvModal>
    </View>
  );
}

/**
 * `side` takes its width from THUMB_SIZE, so both outer labels are as wide as a thumbnail and,
 * being equal, keep the middle column centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  filter: { fontSize: 15, marginHorizontal: 12 },
  band: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: THUMB_SIZE, textAlign: 'center', fontSize: 13 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  small: { fontSize: 12, lineHeight: 18 },
  underline: { textDecorationLine: 'underline' },
  list: { flex: 1 },
  bar: { flexDirection: 'row', height: 50 },
  barButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fix: { backgroundColor: '#d32f2f' },
  barText: { fontSize: 15 },
  spinner: { marginRight: 6 },
  dialogLine: { fontSize: 15, lineHeight: 22, marginBottom: 6 },
});
