// The rule view of the backup settings: from when the backup starts
// (continue, new files from a date, all files), the path and options, and
// the button that turns backup on.
import { useEffect, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import type { BackupDistInfo } from '#/api/endpoints/backupDist';
import type { UserInLocalDb } from '#/api/serverGlobals';
import type { BackupAlbumInfo } from '#/backup/androidPaths';
import { getTime } from '#/core/dateTime';
import { Button } from '#/components/Button';
import { DatePickerView } from '#/components/DatePickerView';
import { DividerC } from '#/components/Divider';
import { ListRowOne, ListRowTitle, ListRowTwo, Part } from '#/components/ListRows';
import { Text } from '#/components/Themed';
import { database } from '#/db/database';
import type { User } from '#/db/models';
import type { BackupType } from '#/db/uploadRules';
import { getCurrentUser, type EmptyRecord } from '#/db/users';
import { useTranslation } from '#/i18n';
import type { UserInfo } from '#/store/userInfoSlice';
import type { ScreenNavigation } from './backupHooks';
import { checkLocationPermission, enableBackupWithRule, type UploadCounts } from './backupConfigOps';
import { BackupPath } from './BackupPath';
import { CommonConfig } from './CommonConfig';

/**
 * counts and rowCopy feed what is shown, while rowRef gives the row that enabling works on. The
 * last three are mostly passed through to BackupPath; backupSource also goes into enabling.
 */
export interface EnableBackupViewProps {
  navigation?: ScreenNavigation;
  counts: UploadCounts;
  rowCopy: Partial<UserInLocalDb>;
  rowRef: RefObject<User | EmptyRecord | undefined>;
  backupSource: Partial<BackupAlbumInfo>;
  backupDist: BackupDistInfo;
  userInfo: Pick<UserInfo, 'username'>;
}

/**
 * The start of 1970 in UTC, the lowest date the picker offers. A module constant keeps it the same
 * object in every render.
 */
const EPOCH = new Date(0);

/** The description of a rule: plain, bold, plain. */
function RuleDesc({ parts, children }: { parts: [string, string, string]; children?: React.ReactNode }) {
  // The bold part is a Text inside a Text, so the three pieces flow and wrap as one paragraph; the
  // children, such as the date link, come below it.
  return (
    <RNView>
      <Text style={styles.desc}>
        {parts[0]}
        <Text style={styles.bold}>{parts[1]}</Text>
        {parts[2]}
      </Text>
      {children}
    </RNView>
  );
}

/**
 * Exported with failedDot off by default, which is how the rule view uses it. Without a navigation
 * the rows still show, and a press does nothing.
 */
export function UtilityRows({ navigation, failedDot = false }: { navigation?: ScreenNavigation; failedDot?: boolean }) {
  const { t } = useTranslation();
  return (
    <>
      <ListRowOne
        testID="row-upload-failed"
        title={t('page.uploadFailed.title')}
        title2={t('page.uploadFailed.entryDesc')}
        tips={failedDot}
        onPress={() => navigation?.navigate?.('uploadFailed')}
      />
      <DividerC ml={4} />
      <ListRowOne testID="row-backup-stat" title={t('nav.backupStat')} title2={t('nav.backupStatDesc')} onPress={() => navigation?.navigate?.('backupStat')} />
    </>
  );
}

/**
 * Holds the chosen rule, the picked date and the busy flag until the button hands them to
 * enableBackupWithRule. The options in CommonConfig do not wait for the button: they save on each
 * change through the same rowRef.
 */
export function EnableBackupView({ navigation, counts, rowCopy, rowRef, backupSource, backupDist, userInfo }: EnableBackupViewProps) {
  const { t } = useTranslation();
  const { latestBackupTime, photoNum, videoNum } = counts;
  // The rules are 1 to continue, 2 for new files from a date and 3 for all files. Continuing needs
  // an earlier backup time, so a missing time or 0 starts with 3.
  const [backupType, setBackupType] = useState<BackupType>(latestBackupTime ? 1 : 3);
  const [busy, setBusy] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  // the moment the view was made, until a date is picked
  const [picked, setPicked] = useState(() => new Date(Date.now()));

  // The time can arrive after the first render. Going from undefined to a real time moves the
  // choice from 3 to 1, and losing it goes back to 3, because the continue row is drawn only while
  // there is a time.
  useEffect(() => setBackupType(latestBackupTime ? 1 : 3), [latestBackupTime]);

  const enable = async () => {
    if (busy) return;
    // Asked before the button shows its loading state. The value it resolves to is not used here,
    // so enabling goes on after any answer.
    await checkLocationPermission();
    setBusy(true);
    // The row already loaded is preferred, and only null or undefined leads to the database. A
    // failed read becomes an empty record, so enableBackupWithRule is still called and decides
    // what to do with it.
    const row = rowRef.current ?? (await getCurrentUser(database).catch(() => ({}) as EmptyRecord));
    // The date goes along only when rule 2 is chosen and the picker is open. With rule 2 and the
    // picker closed pickedDate is undefined, even if a date was picked earlier; with rule 1 or 3
    // it is undefined too.
    await enableBackupWithRule({
      db: database,
      row,
      rowCopy,
      backupType,
      pickedDate: backupType === 2 && dateOpen ? picked : undefined,
      backupSource,
      t,
    });
    setBusy(false);
  };

  // The rows carry 1, 2 and 3 as their values, which are the BackupType numbers, so the value of
  // the pressed row is stored as it comes.
  const choose = (value: unknown) => setBackupType(value as BackupType);

  return (
    <>
      <ListRowTitle title={t('page.backupConfig.uploadRule')} />
      <Part>
        {latestBackupTime ? (
          <>
            <ListRowTwo
              testID="rule-continue"
              title={t('page.backupConfig.uploadRule_continue')}
              desc={`${t('page.backupConfig.latestTime')}${getTime(latestBackupTime, 'yyyy/mm/dd hh:mm:ss')}`}
              desc2={t('page.backupConfig.fileNumNotUpload', { uPhotoNum: photoNum, uVideoNum: videoNum })}
              value={1}
              checkValue={backupType}
              onPress={choose}
            />
            <DividerC ml={4} />
          </>
        ) : null}
        <ListRowTwo
          testID="rule-new"
          title={t('page.backupConfig.uploadRule_new')}
          descDom={
            <RuleDesc parts={[t('page.backupConfig.backupNew_p1'), t('page.backupConfig.backupNew_p2'), t('page.backupConfig.backupNew_p3')]}>
              <Pressable accessibilityRole="button" onPress={() => setDateOpen((o) => !o)} testID="rule-start-time" hitSlop={6}>
                <Text colorType="primary" style={styles.link}>
                  {t('page.backupConfig.uploadRule_startTime')}
                </Text>
              </Pressable>
              {dateOpen ? (
                <RNView style={styles.date}>
                  <DatePickerView
                    testID="rule-start-date"
                    value={picked}
                    minimumDate={EPOCH}
                    onChange={(d) => {
                      // Picking a date also selects rule 2. Without that, a date picked while rule
                      // 3 was checked would be left out when backup is enabled.
                      setPicked(d);
                      setBackupType(2);
                    }}
                  />
                </RNView>
              ) : null}
            </RuleDesc>
          }
          value={2}
          checkValue={backupType}
          onPress={choose}
        />
        <DividerC ml={4} />
        <ListRowTwo
          testID="rule-all"
          title={t('page.backupConfig.uploadRule_all')}
          descDom={<RuleDesc parts={[t('page.backupConfig.backupAll_p1'), t('page.backupConfig.backupAll_p2'), t('page.backupConfig.backupAll_p3')]} />}
          value={3}
          checkValue={backupType}
          onPress={choose}
        />
      </Part>
      <BackupPath navigation={navigation} backupSource={backupSource} backupDist={backupDist} userInfo={userInfo} />
      <ListRowTitle title={t('nav.utilities')} />
      <Part>
        <UtilityRows navigation={navigation} />
      </Part>
      <CommonConfig userInfoInDb={rowCopy} userInDbRef={rowRef} />
      <RNView style={styles.buttonBox}>
        <Button size="lg" isLoading={busy} onPress={() => void enable()} testID="enable-backup">
          {t('page.backupConfig.enableFileBackup')}
        </Button>
      </RNView>
    </>
  );
}

const styles = StyleSheet.create({
  desc: { fontSize: 14, fontWeight: '300', marginTop: 4, lineHeight: 20 },
  bold: { fontWeight: 'bold' },
  link: { fontSize: 14, textDecorationLine: 'underline', marginTop: 8 },
  date: { alignItems: 'flex-start', marginTop: 6 },
  buttonBox: { paddingHorizontal: 16, paddingVertical: 24 },
});
