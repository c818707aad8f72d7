// Temporary files that earlier uploads may have left behind (parts of chunked
// uploads cut short), removed before each pass, and the iOS upload copy.
import { CHUNK_UPLOAD_TMP_FILE_PREFIX, IS_IOS } from '#/core/constants';
import { deleteEntries, unlink } from '#/core/localFiles';
import { getDeviceSnapshot } from '#/platform/snapshot';

function tempFolder(): string {
  return getDeviceSnapshot().folders.temp;
}

/** The copy an iOS upload reads from: the temporary folder and the name. */
export function getIOSUploadTmpFilePath(name = '__upload_temp.MOV'): string {
  const folder = tempFolder().replace(/^file:\/\//, '');
  return `${folder.endsWith('/') ? folder.slice(0, -1) : folder}/${name}`;
}

/** Only iOS uploads make that copy; Android has nothing to delete. */
export async function deleteIOSUploadTmpFile(): Promise<void> {
  if (IS_IOS) await unlink(getIOSUploadTmpFilePath());
}

/** Deletes every part file of a chunked upload, one after another, giving the UI a turn between other files. */
export function clearChunkUploadTmpFile(): Promise<void> {
  return deleteEntries(tempFolder(), (name) => name.startsWith(CHUNK_UPLOAD_TMP_FILE_PREFIX), true);
}

export async function clearUploadVideoTmpFile(): Promise<void> {
  await deleteIOSUploadTmpFile();
  await clearChunkUploadTmpFile();
}
