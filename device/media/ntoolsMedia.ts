// The app's own Android media helpers over the device's media index:
// favourites, all ids, the system delete dialog, the manage-media request,
// and the Wi-Fi test.
import type { NetInfoModule } from '#/platform/netInfo';
import type { NTools, NToolsFavoriteAsset } from '#/platform/ntools';
import type { DeviceContext } from '../context';
import { deviceMediaAccess } from '../mediaLibrary';
import { bucketIdOf, fileNameOf } from './assetPages';
import { compareEntries, creationTimeOf, dirOf, modificationTimeOf, type IndexEntry } from './mediaIndex';
import { PROMPT_TEXTS, systemPromptsOf } from '../systemPrompts';

declare module '../context' {
  interface DeviceControl {
    /** what the system delete dialog answers (default: the user confirms) */
    setDeleteRequestAnswer(confirm: boolean): void;
    /** the ids each delete dialog was shown for */
    deleteRequests(): number[][];
    /** what the manage-media request answers (default true) */
    setManageMediaAnswer(granted: boolean): void;
  }
}

type NToolsMedia = Pick<
  NTools,
  | 'getAllMediaIds'
  | 'fetchFavoriteMedia'
  | 'fetchFavoriteMediaCount'
  | 'getWifiStatus'
  | 'createDeleteRequest'
  | 'requestManageMedia'
>;

/**
 * Keyed by lower-case extension without the dot. Scanned extensions that have no row here, such as
 * avi or dng, are reported by nativeFavorite as application/octet-stream.
 */
const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
};

/**
 * Converts units on the way out: the index keeps modification times in milliseconds and durations
 * in seconds, while this record takes seconds and milliseconds. A 7.25 s video gets duration 7250,
 * and a modification time of 1714521600123 becomes 1714521600. creationTime stays in milliseconds.
 */
function nativeFavorite(e: IndexEntry): NToolsFavoriteAsset {
  // Taken from the real path, so a differing displayName changes the reported filename but not the
  // MIME type.
  const ext = e.rel.slice(e.rel.lastIndexOf('.') + 1).toLowerCase();
  return {
    id: String(e.id),
    filename: e.displayName ?? fileNameOf(e.rel),
    uri: `/${e.rel}`,
    mediaType: e.mediaType === 'photo' ? 1 : 3,
    creationTime: creationTimeOf(e),
    modificationTime: Math.floor(modificationTimeOf(e) / 1000),
    duration: Math.round(e.duration * 1000),
    width: e.width,
    height: e.height,
    size: e.size,
    albumId: bucketIdOf(dirOf(e.rel)),
    mimeType: MIME[ext] ?? 'application/octet-stream',
  };
}

/**
 * The scripted answers and the dialog log live in this closure, so each call starts with both
 * answers true and an empty log.
 */
export function createNToolsMedia(ctx: DeviceContext): NToolsMedia {
  let confirmDelete = true;
  let manageMedia = true;
  const shown: number[][] = [];
  ctx.provideControl('setDeleteRequestAnswer', confirm => void (confirmDelete = confirm));
  // Copies both levels, so a caller that changes the result leaves the log as it was.
  ctx.provideControl('deleteRequests', () => shown.map(ids => [...ids]));
  ctx.provideControl('setManageMediaAnswer', granted => void (manageMedia = granted));

  const media = () => deviceMediaAccess(ctx);
  const favorites = async () => {
    const m = media();
    m.requireGranted();
    await m.sync();
    // The index hands out its cached list here; filter makes a new array, so the in-place sort
    // that follows cannot reorder that cache.
    return m.index
      .sorted()
      .filter(e => e.favorite)
      .sort(compareEntries);
  };

  return {
    async getAllMediaIds() {
      const m = media();
      m.requireGranted();
      await m.sync();
      return m.index.sorted().map(e => e.id);
    },
    async fetchFavoriteMedia(offset, count) {
      const list = await favorites();
      // Missing or non-numeric values count as 0, fractions are cut and negatives are raised to 0.
      // With 5 favourites, offset 2 and count 2 return items 2 and 3 with hasNextPage true (4 <
      // 5); offset 4 returns the last one with hasNextPage false (6 < 5 fails).
      const start = Math.max(0, Math.floor(Number(offset) || 0));
      const n = Math.max(0, Math.floor(Number(count) || 0));
      return {
        assets: list.slice(start, start + n).map(nativeFavorite),
        hasNextPage: start + n < list.length,
      };
    },
    async fetchFavoriteMediaCount() {
      return (await favorites()).length;
    },
    async getWifiStatus() {
      const state = await ctx.module<NetInfoModule>('netInfo').fetch();
      return state.type === 'wifi' && state.isConnected;
    },
    async createDeleteRequest(photoIds, videoIds) {
      // Either list may be null or undefined. Ids may arrive as strings, and those that do not
      // convert to a finite number are dropped before the dialog counts them.
      const ids = [...(photoIds ?? []), ...(videoIds ?? [])].map(Number).filter(Number.isFinite);
      // Logged before the question is put, so refused requests are in deleteRequests() too.
      shown.push(ids);
      const dialogs = systemPromptsOf(ctx);
      const confirmed = await dialogs.ask({
        kind: 'deleteRequest',
        title: PROMPT_TEXTS.deleteMedia(dialogs.lang, ids.length),
        buttons: PROMPT_TEXTS.allowDeny(dialogs.lang),
        // A function rather than a value, so the answer is read when the prompt calls it.
        scripted: () => confirmDelete,
        tapped: value => value === 'allow',
      });
      if (!confirmed) return false;
      const m = media();
      await m.sync();
      // Looked up after the dialog and a fresh sync, so a file that vanished while the question
      // was open is skipped. The result is still true in that case: it reports the user's consent,
      // not how many entries were deleted.
      const entries = ids.map(id => m.index.byId(id)).filter((e): e is IndexEntry => !!e);
      await m.deleteEntries(entries);
      return true;
    },
    async requestManageMedia() {
      return manageMedia;
    },
  };
}
