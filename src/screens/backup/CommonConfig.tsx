// The upload options: Wi-Fi only, photos only, same-name files, background
// backup, the backup reminder and (Android) the battery setting.
import { useEffect, useMemo, useState, type RefObject } from 'react';
import type { UserInLocalDb } from '#/api/serverGlobals';
import { IS_ANDROID } from '#/core/constants';
import { getAppBackgroundTask } from '#/core/storage';
import { DividerC } from '#/components/Divider';
import { ListRowOne, ListRowTitle, Part } from '#/components/ListRows';
import { database } from '#/db/database';
import type { User } from '#/db/models';
import type { EmptyRecord } from '#/db/users';
import { useTranslation } from '#/i18n';
import { openBatteryOptimization, readReminder, saveToDb, setBackgroundBackup, setReminder, type UserOption } from './uploadOptions';

/**
 * userInfoInDb is a plain copy that decides what the switches show; userInDbRef points to the row
 * and is read only when an option is changed.
 */
export interface CommonConfigProps {
  userInfoInDb: Partial<UserInLocalDb>;
  userInDbRef: RefObject<User | EmptyRecord | undefined>;
}

/**
 * Each change goes to local state first, so the control moves at once, and is then saved without
 * waiting. When the parent later passes a changed copy, the first effect brings the local state
 * back in line with it.
 */
export function CommonConfig({ userInfoInDb, userInDbRef }: CommonConfigProps) {
  const { t } = useTranslation();
  const [net, setNet] = useState(userInfoInDb.net === 1);
  const [photosOnly, setPhotosOnly] = useState(userInfoInDb.backup_level === 1);
  const [duplicate, setDuplicate] = useState(Number(userInfoInDb.file_duplicate) || 0);
  // Starts as on, which matches the effect below, where anything but a stored "off" counts as on;
  // most users then see no flicker.
  const [background, setBackground] = useState(true);
  // The user's wish and the system's permission are kept apart, since the switch is on only when
  // both hold. The initial pair shows it off until readReminder answers.
  const [reminder, setReminderState] = useState({ stored: '', allowed: false });

  // The effect depends on the three values and not on the object, so a new copy with equal values
  // does not overwrite a choice just made.
  useEffect(() => {
    setNet(userInfoInDb.net === 1);
    setPhotosOnly(userInfoInDb.backup_level === 1);
    setDuplicate(Number(userInfoInDb.file_duplicate) || 0);
  }, [userInfoInDb.net, userInfoInDb.backup_level, userInfoInDb.file_duplicate]);

  useEffect(() => {
    getAppBackgroundTask().then((v) => setBackground(v !== 'off'));
    // A failed read is only logged: the pair stays empty and not allowed, so the switch shows off
    // and the list keeps working.
    readReminder().then(setReminderState, (error: unknown) => console.log('readReminder catch error:', String(error)));
  }, []);

  // The memo keeps the same array until the language function changes. The values 0 (skip) and 1
  // (rename) are what is written to file_duplicate.
  const duplicateOptions = useMemo(
    () => [
      { label: t('tips.file_skip'), desc: t('tips.file_skip_desc'), value: 0 },
      { label: t('tips.file_rename'), desc: t('tips.file_rename_desc'), value: 1 },
    ],
    [t],
  );
  // The ref is read at the moment of the change, so a row that was set after the last render is
  // still the one written to.
  const write = (field: UserOption, value: number) => void saveToDb(database, userInDbRef.current, field, value);

  return (
    <>
      <ListRowTitle title={t('page.backupConfig.uploadConfig')} />
      <Part>
        <ListRowOne
          testID="option-wifi"
          title={t('page.backupConfig.onlyWifi')}
          value={net}
          onChange={(v) => {
            setNet(!!v);
            // The row holds numbers, not booleans; the comparison with 1 further up turns them
            // back.
            write('net', v ? 1 : 0);
          }}
        />
        <DividerC ml={4} />
        <ListRowOne
          testID="option-photos"
          title={t('page.backupConfig.onlyPhoto')}
          value={photosOnly}
          onChange={(v) => {
            setPhotosOnly(!!v);
            write('backup_level', v ? 1 : 0);
          }}
        />
        <DividerC ml={4} />
        <ListRowOne
          testID="option-duplicate"
          title={t('page.backupConfig.duplicateFile')}
          title2={t('page.backupConfig.duplicateFileDesc')}
          value={duplicate}
          options={duplicateOptions}
          onChange={(v) => {
            setDuplicate(Number(v));
            write('file_duplicate', Number(v));
          }}
        />
        <DividerC ml={4} />
        <ListRowOne
          testID="option-background"
          title={t('page.backupConfig.backgroundTask')}
          title2={t('page.backupConfig.backgroundTaskDesc')}
          value={background}
          onChange={(v) => {
            setBackground(!!v);
            void setBackgroundBackup(userInDbRef.current, !!v);
          }}
        />
        <DividerC ml={4} />
        <ListRowOne
          testID="option-reminder"
          title={t('page.setting.notify')}
          title2={t('page.setting.notifyDesc')}
          value={reminder.stored === 'on' && reminder.allowed}
          onChange={(v) => {
            const on = !!v;
            // The functional updates here and below each touch one field, so the permission
            // answer, which comes later, does not undo the stored value. Turned on and refused,
            // the pair ends as "on" and false, and the switch shows off again.
            setReminderState((r) => ({ ...r, stored: on ? 'on' : 'off' }));
            void setReminder(on, reminder.allowed, t).then((allowed) => setReminderState((r) => ({ ...r, allowed })));
          }}
        />
        {IS_ANDROID ? (
          <>
            <DividerC ml={4} />
            <ListRowOne
              testID="option-battery"
              title={t('page.backupConfig.batteryOptimize')}
              title2={t('page.backupConfig.batteryOptimizeDesc')}
              onPress={() => openBatteryOptimization(t)}
            />
          </>
        ) : null}
      </Part>
    </>
  );
}
