/*
 * Checks the stored naming rules and the destination helpers against the real storage module,
 * which is emptied before each test. A value goes in through a saver or straight through the
 * storage functions and comes out through a getter or the raw key, so both the stored text and its
 * numeric reading are pinned. Destinations are tested as plain text and as the sequence of lists
 * handed to a callback.
 */
import { clearAllStorage, getItem, saveBackupDistError, setItem, setItemWithUser } from '#/core/storage';
import {
  BACKUP_DIST_INFO,
  BACKUP_FILE_DUPLICATE_MANUAL,
  BACKUP_FILE_NAME_TYPE,
  BACKUP_FILE_NAME_TYPE_MANUAL,
  BACKUP_SOURCE_FOLDER_TYPE,
  BACKUP_SOURCE_FOLDER_TYPE_MANUAL,
} from '#/core/storageKeys';
import {
  getAutoBackupDistInfo,
  getBackupDefaultDist,
  getBackupDistFullPath,
  getFileDuplicateManual,
  getFileNameType,
  getSourceFolderType,
  saveFileDuplicateManual,
  saveFileNameType,
  saveFileNameTypeManual,
  saveSourceFolderType,
  saveSourceFolderTypeManual,
  syncSourceFolderTypeAndNameType,
} from './backupFileUtils';

// Leftover values would change later results: a manual folder rule of "3" kept from one test would
// stop the sync test from copying the automatic 2.
beforeEach(() => clearAllStorage());

describe('destination texts', () => {
  it.each([
    ['nothing stored', [], '--'],
    ['a missing list', undefined, '--'],
    [
      'a list rebuilt from breadcrumbs: the top name holds the full path',
      [{ id: 3, name: '/volume1/photos' }, { id: 4, name: 'upload' }, { id: 5, name: 'ann' }, { id: 6, name: 'pixel' }],
      '/volume1/photos/upload/ann/pixel',
    ],
    ['folders as listed: the path wins over the name', [{ id: 1, name: 'photos', path: '/srv/photos' }, { id: 2, name: 'Phone' }], '/srv/photos/Phone'],
    ['a Windows server joins with a backslash', [{ id: 1, name: 'D:\\photos' }, { id: 2, name: 'phone' }], 'D:\\photos\\phone'],
  ])('%s', (_what, list, text) => {
    expect(getBackupDistFullPath(list as never)).toBe(text);
  });

  it('the default destination names the user and the phone, or a placeholder without a user name', () => {
    // An empty name is falsy, so it takes the same placeholder path as a missing one.
    expect(getBackupDefaultDist('ann')).toBe('/upload/ann/Orvane Test Phone/');
    expect(getBackupDefaultDist('')).toBe('/upload/用户名/Orvane Test Phone/');
  });
});

describe('getAutoBackupDistInfo', () => {
  // Records each callback argument in order, because the number of calls matters as well as the
  // last list.
  const run = async () => {
    const calls: unknown[] = [];
    await getAutoBackupDistInfo({ userInfo: { uid: 'u1' }, setPathList: (l) => calls.push(l) });
    return calls;
  };
  const list = [{ id: 7, name: 'Phone', path: '/ann/Phone' }];

  it('gives the stored list; with a stored destination error it gives [] right after', async () => {
    expect(await run()).toEqual([[]]);
    await setItemWithUser('u1', BACKUP_DIST_INFO, list);
    expect(await run()).toEqual([list]);
    // The stored list stays in place; the error alone adds the second call with [].
    await saveBackupDistError('u1', 'BACKUP_DIST_CHANGE');
    expect(await run()).toEqual([list, []]);
  });
});

describe('naming rules', () => {
  it('the savers store each value as the text of its number, and the getters read it back (0 for none or not a number)', async () => {
    expect(await getSourceFolderType()).toBe(0);
    await saveSourceFolderType(2);
    await saveFileNameType(1);
    await saveSourceFolderTypeManual(3);
    await saveFileNameTypeManual(0);
    await saveFileDuplicateManual(1);
    // The manual name rule reads back as the text "0", not as unset. That difference matters
    // because the sync copies the automatic rule only when the manual key holds nothing.
    expect(await Promise.all([BACKUP_SOURCE_FOLDER_TYPE, BACKUP_FILE_NAME_TYPE, BACKUP_SOURCE_FOLDER_TYPE_MANUAL, BACKUP_FILE_NAME_TYPE_MANUAL, BACKUP_FILE_DUPLICATE_MANUAL].map((k) => getItem(k)))).toEqual(['2', '1', '3', '0', '1']);
    expect([await getSourceFolderType(), await getFileNameType(), await getFileDuplicateManual()]).toEqual([2, 1, 1]);
    // Number('x') is NaN, which the getter turns into 0 instead of passing it on.
    await setItem(BACKUP_SOURCE_FOLDER_TYPE, 'x');
    expect(await getSourceFolderType()).toBe(0);
  });

  it('manual rules start as copies of the automatic ones and then keep their own', async () => {
    await saveSourceFolderType(2);
    await saveFileNameType(1);
    expect(await syncSourceFolderTypeAndNameType()).toEqual({ sourceFolderType: 2, fileNameType: 1 });
    expect([await getItem(BACKUP_SOURCE_FOLDER_TYPE_MANUAL), await getItem(BACKUP_FILE_NAME_TYPE_MANUAL)]).toEqual(['2', '1']);
    await saveSourceFolderType(3);
    await saveFileNameType(0);
    // The automatic rules are now 3 and 0, but the first sync stored "2" and "1" under the manual
    // keys, so those win.
    expect(await syncSourceFolderTypeAndNameType()).toEqual({ sourceFolderType: 2, fileNameType: 1 });
  });
});
