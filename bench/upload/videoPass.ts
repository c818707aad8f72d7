// The automatic backup pass over several large videos, as the app runs it
// (scan, sync, the upload loop), against its sequential floor in the same
// run: each file hashed, then posted with plain streams, one after the other.
import fs from 'fs';
import type { Devserver } from '../../devserver';
import { makeSparseVideo } from '../../devserver/testing';
import type { Device } from '../../device';
import { saveUserIdInServer } from '#/api/serverGlobals';
import { scanAllFileFromLocal } from '#/backup/scan';
import { uploadAllFiles } from '#/backup/uploadLoops';
import { setItemWithUser } from '#/core/storage';
import { BACKUP_DIST_INFO } from '#/core/storageKeys';
import { saveUserInfoInLocal } from '#/core/storedUserInfo';
import { createAppDatabase, createOrUpdateUserToDb, syncFileToUploads, updateCurrentUserInDb, type User } from '#/db';
import { CAMERA, hashThenPost, headersFor, measured, realPath, type Measured } from './plain';

export interface VideoPassResult {
  label: string;
  count: number;
  bytes: number;
  ours: Measured<unknown>;
  floor: Measured<unknown>;
}

export async function videoPass(
  phone: Device,
  server: Devserver,
  token: string,
  distId: number,
  { count, bytes }: { count: number; bytes: number },
): Promise<VideoPassResult> {
  const videos = Array.from({ length: count }, (_, i) => {
    const name = `VID_PASS_${i}.mp4`;
    const uri = `${CAMERA}${name}`;
    // a length of its own gives each its own header, so each is a file of its own
    makeSparseVideo(realPath(phone, uri), bytes, 30 + i);
    const at = new Date(1700000000000 + i * 1000);
    fs.utimesSync(realPath(phone, uri), at, at);
    return { id: `pv${i}`, name, uri, type: 'video', c_time: at.getTime(), m_time: at.getTime(), duration: 30 + i };
  });

  const floor = await measured(async () => {
    for (const v of videos) await hashThenPost(`${server.url}/gateway/uploadV2`, headersFor(token, v, bytes, distId), realPath(phone, v.uri));
  });

  // the account as the app holds it once signed in with backup on (rename: no path check, every video sent)
  const info = (await (
    await fetch(`${server.url}/gateway/userInfo`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { uid: string; id: number; username: string };
  await saveUserInfoInLocal({ uid: info.uid, id: info.id, username: info.username, nickname: '', avatar: '', isAdmin: false });
  saveUserIdInServer(info.uid);
  const db = createAppDatabase(`bench_pass_${process.pid}_${Date.now().toString(36)}`);
  const created = await createOrUpdateUserToDb(db, info.uid);
  const user = (await updateCurrentUserInDb(db, created, { status: 1, net: 0, backup_level: 0, file_duplicate: 1, file_start_at_time: 0 })) as User;
  await setItemWithUser(info.uid, BACKUP_DIST_INFO, [{ id: distId, name: 'backup', path: '' }]);
  phone.control.setMediaPermission({ status: 'granted' });
  await phone.control.rescanMedia();
  await scanAllFileFromLocal(db);
  await syncFileToUploads(db, user);

  const ours = await measured(async () => {
    const result = await uploadAllFiles(db, String(user.id));
    if (result.n !== count) throw new Error(`the pass took ${JSON.stringify(result)} records, not ${count}`);
  });
  await db.close();
  for (const v of videos) fs.rmSync(realPath(phone, v.uri), { force: true });
  return { label: `${count} videos of ${(bytes / 1e6).toFixed(0)} MB (raw)`, count, bytes: count * bytes, ours, floor };
}
