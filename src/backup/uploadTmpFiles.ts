// Temporary files that earlier uploads may have left behind (parts of chunked
// uploads cut short), removed before each pass.
import { CHUNK_UPLOAD_TMP_FILE_PREFIX } from '#/core/constants';
import { fileSystem } from '#/platform/fileSystem';
import { getDeviceSnapshot } from '#/platform/snapshot';

export async function clearUploadVideoTmpFile(): Promise<void> {
  const folder = getDeviceSnapshot().folders.temp;
  const names = await fileSystem.readDir(folder);
  for (const name of names) {
    if (!name.startsWith(CHUNK_UPLOAD_TMP_FILE_PREFIX)) continue;
    try {
      await fileSystem.unlink(`${folder}${encodeURIComponent(name)}`);
    } catch (error) {
      console.log('clearUploadVideoTmpFile catch error:', name, String(error));
    }
  }
}
