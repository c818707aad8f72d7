// Sharing server files to other apps: each is fetched whole into the caches
// folder, the share sheet gets the copies, and the copies go when the sheet
// closes.
import { addAuthCodeForUrl, getFileHeader } from '#/api/fileUrls';
import type { FileDownloadInfo } from '#/api/endpoints/fileRecords';
import { entryUri } from '#/core/localFiles';
import { fileSystem } from '#/platform/fileSystem';
import { share } from '#/platform/share';
import { toast } from '#/platform/toast';
import { SUPPORT_IMAGE_TYPES } from '#/core/fileTypes';
import { chooseFileName, safeSegmentName } from './downloadNames';
import { cachesPath, downloadToFile } from './fileTransfer';

/** 100 MiB: bigger files are not shared. */
export const SHARE_SIZE_LIMIT = 104857600;
const SHARE_TITLE = 'Orvane';

type Translate = (key: string) => string;

/**
 * Shares the files (each of at most 100 MiB; a larger one is left out and a
 * toast says so). Resolves once the sheet was asked to open; rejects at the
 * first failed fetch, and then no sheet opens.
 */
export async function shareMultiFileFunc(files: Pick<FileDownloadInfo, 'id' | 'MD5' | 'fileName' | 'fileSize'>[], t: Translate): Promise<void> {
  const fetched: string[] = [];
  const names = new Set<string>();
  let skipped = false;
  for (const file of files) {
    if (Number(file.fileSize) > SHARE_SIZE_LIMIT) {
      skipped = true;
      continue;
    }
    // two files of one name must not land on one copy
    const name = chooseFileName(names, safeSegmentName(file.fileName) || String(file.id));
    names.add(name.toUpperCase());
    const target = entryUri(cachesPath(), name);
    await downloadToFile({ fromUrl: addAuthCodeForUrl(`/gateway/file/${file.id}/${file.MD5}`), headers: getFileHeader(), toFile: target });
    fetched.push(target);
  }
  if (skipped) toast.show({ type: 'error', text1: t('tips.shareMultiFileSizeLimitTitle'), text2: t('tips.shareFileSizeLimitDesc') });
  if (fetched.length === 0) return;
  const removeCopies = async () => {
    for (const uri of fetched) {
      try {
        await fileSystem.unlink(uri);
      } catch (error) {
        console.log('catch error:', String(error));
      }
    }
  };
  await share.open({ title: SHARE_TITLE, message: SHARE_TITLE, urls: fetched }, (close) => {
    if (close.outcome === 'failed') console.log('shareMultiFileFunc catch error:', close.error);
    removeCopies().catch(() => undefined);
  });
}

export interface ShareableFile {
  id: number | string;
  MD5?: string;
  fileName?: string;
  fileSize?: number;
  fileType?: string;
}

/** What the share sheet calls a file: a picture as its full name and ".jpg" (the server may convert it), else the name. */
export function shareTitleOf(file: Pick<ShareableFile, 'fileName' | 'fileType'>): string {
  const name = file.fileName ?? '';
  return SUPPORT_IMAGE_TYPES.includes(String(file.fileType ?? '')) ? `${name}.jpg` : name;
}

async function removeCopy(uri: string): Promise<void> {
  try {
    await fileSystem.unlink(uri);
  } catch (error) {
    console.log('shareFileFunc catch error:', String(error));
  }
}

/**
 * Shares one file of at most 100 MiB (a larger one only gets the size toast).
 * Resolves once the sheet is on screen, or once the fetch failed (logged);
 * the copy goes when the sheet closes, however it closes.
 */
export async function shareFileFunc(file: ShareableFile, t: Translate): Promise<void> {
  if (Number(file.fileSize) > SHARE_SIZE_LIMIT) {
    toast.show({ type: 'error', text1: t('tips.shareFileSizeLimitTitle'), text2: t('tips.shareFileSizeLimitDesc') });
    return;
  }
  const title = shareTitleOf(file);
  const target = entryUri(cachesPath(), safeSegmentName(title) || String(file.id));
  try {
    await downloadToFile({ fromUrl: addAuthCodeForUrl(`/gateway/file/${file.id}/${file.MD5}`), headers: getFileHeader(), toFile: target });
  } catch (error) {
    console.log('shareFileFunc catch error:', String(error));
    return;
  }
  try {
    await share.open({ title, message: title, url: target }, (close) => {
      if (close.outcome === 'failed') console.log('shareFileFunc catch error:', close.error);
      void removeCopy(target);
    });
  } catch (error) {
    // the sheet never opened: nothing will close it
    console.log('shareFileFunc catch error:', String(error));
    await removeCopy(target);
  }
}
