// The phone's media library over the device folder's shared storage
// (storage/emulated/0 and second volumes storage/XXXX-XXXX): photos and
// videos grouped by folder, numeric ids kept across restarts, permission
// state driven by tests and the host's control channel.
import fs from 'fs';
import path from 'path';
import type {
  MediaAlbum,
  MediaAssetInfo,
  MediaLibrary,
  MediaPermission,
  MediaPermissionStatus,
} from '#/platform/mediaLibrary';
import type { DeviceContext } from './context';
import { assetOf, bucketIdOf, fileNameOf, pageOf, type EntryFilter } from './media/assetPages';
import {
  createMediaIndex,
  dirOf,
  type IndexChange,
  type IndexEntry,
  type MediaIndex,
} from './media/mediaIndex';
import { mediaTypeOfName, readLocation } from './media/probe';
import { PROMPT_TEXTS, systemPromptsOf } from './systemPrompts';

/**
 * A partial update: a field left out keeps its present value. Within `answer`, a missing
 * canAskAgain counts as true.
 */
export interface MediaPermissionControl {
  status?: MediaPermissionStatus;
  canAskAgain?: boolean;
  /** what the system dialog answers to the next requests (default: granted) */
  answer?: { status: MediaPermissionStatus; canAskAgain?: boolean };
}

/**
 * Merges these members into the control type of the context module, which types both the
 * provideControl calls below and the callers of `device.control`.
 */
declare module './context' {
  interface DeviceControl {
    /** sets the media permission and what the request dialog answers; gives the state now */
    setMediaPermission(p: MediaPermissionControl): MediaPermission;
    /** how often the app asked for the media permission */
    mediaPermissionRequests(): number;
    /** marks assets as favourites of the phone's gallery */
    setMediaFavorite(ids: string[], favorite: boolean): Promise<void>;
    /** gives an asset a display name other than its file name (null restores it) */
    setMediaDisplayName(id: string, name: string | null): Promise<void>;
    /** runs the media scanner over the whole storage */
    rescanMedia(): Promise<void>;
  }
}

/**
 * Relative to the device folder and with forward slashes, the same form in which index entries
 * hold their paths.
 */
export const SHARED_REL = 'storage/emulated/0';
const PICTURES_REL = `${SHARED_REL}/Pictures`;

/**
 * What other modules of the device may use of the library. It shares the index and permission
 * state of the library object, so both see the same ids and the same refusals.
 */
export interface DeviceMediaAccess {
  index: MediaIndex;
  /** refreshes the index and tells listeners what changed */
  sync(force?: boolean): Promise<IndexChange>;
  /**
   * Throws unless the permission is granted at the moment of the call.
   */
  requireGranted(): void;
  realPathOf(e: IndexEntry): string;
  /** deletes the assets' files; gives the entries removed */
  deleteEntries(entries: IndexEntry[]): Promise<IndexEntry[]>;
}

/**
 * Keyed by the device's media emitter, so the lookup works only while a context hands out the same
 * emitter object each time. The weak key lets the entry go together with the emitter.
 */
const access = new WeakMap<object, DeviceMediaAccess>();

/** The media index behind a device's library (for the app's own media helpers). */
export function deviceMediaAccess(ctx: DeviceContext): DeviceMediaAccess {
  // Found only after createMediaLibrary has run for this device; asking earlier is an error of
  // build order.
  const found = access.get(ctx.emitter('mediaLibrary'));
  if (!found) throw new Error('the media library of this device is not built');
  return found;
}

/**
 * Derives `granted` and the privileges from the status alone, so they can't contradict it;
 * undetermined counts as not granted.
 */
function permissionRecord(status: MediaPermissionStatus, canAskAgain: boolean): MediaPermission {
  return {
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    accessPrivileges: status === 'granted' ? 'all' : 'none',
  };
}

/**
 * The title becomes one folder name under Pictures, so separators, NUL and the two dot names are
 * refused: "../x" would otherwise lead out of that folder. A title that passes is returned as
 * given, without trimming.
 */
function checkTitle(title: unknown): string {
  if (
    typeof title !== 'string' ||
    title.trim() === '' ||
    /[/\\\0]/.test(title) ||
    title === '.' ||
    title === '..'
  ) {
    throw new Error(`invalid album name "${String(title)}"`);
  }
  return title;
}

/** A free name in a folder: "a.jpg", then "a (1).jpg", ... */
async function freeName(dirAbs: string, name: string): Promise<string> {
  // A dot at the very start is no extension: ".jpg" becomes ".jpg (1)", while "a.b.jpg" becomes
  // "a.b (1).jpg".
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${stem} (${n})${ext}`;
    try {
      // lstat does not follow links, so a dangling link also counts as a taken name.
      await fs.promises.lstat(path.join(dirAbs, candidate));
    } catch {
      return candidate;
    }
  }
}

/**
 * Builds the library of one device around a single index and a permission state, both held in this
 * closure. Calls that read or change assets check the permission first, then sync, and only then
 * look at the index, so they work on the files as they are on disk now.
 */
export function createMediaLibrary(ctx: DeviceContext): MediaLibrary {
  const events = ctx.emitter('mediaLibrary');
  // Links in the folder's own path are resolved once, and all relative paths are measured from
  // this root. The folder must exist already, or this throws.
  const realRoot = fs.realpathSync(ctx.dir);
  const index = createMediaIndex(realRoot, path.join(ctx.privateDir, 'media-index.json'));
  ctx.onClose(() => index.close());

  // permission
  const permissionFile = path.join(ctx.privateDir, 'media-permission.json');
  // denials: refusals tapped in the system dialog; the second one ends the asking, as Android does
  let permission = { status: 'granted' as MediaPermissionStatus, canAskAgain: true, denials: 0 };
  // Kept in memory only: a new host starts again with a granting dialog, whereas the permission
  // itself is read back from its file.
  let answer: { status: MediaPermissionStatus; canAskAgain: boolean } = {
    status: 'granted',
    canAskAgain: true,
  };
  let requests = 0;
  try {
    // A missing or unparsable file leaves the defaults, which is granted. In a stored record only
    // an explicit false blocks asking, and an unusable denial count becomes 0.
    const stored = JSON.parse(fs.readFileSync(permissionFile, 'utf8')) as typeof permission;
    if (stored && typeof stored.status === 'string')
      permission = { status: stored.status, canAskAgain: stored.canAskAgain !== false, denials: Number(stored.denials) || 0 };
  } catch {
    // a fresh phone
  }
  const storePermission = () => fs.writeFileSync(permissionFile, JSON.stringify(permission));
  const currentPermission = () => permissionRecord(permission.status, permission.canAskAgain);
  // Reads the variable at call time, because a request replaces the whole permission object.
  const requireGranted = () => {
    if (permission.status !== 'granted') throw new Error('media library permission not granted');
  };

  const realPathOf = (e: IndexEntry) => path.join(realRoot, e.rel);
  const relOf = (uri: string) => path.relative(realRoot, ctx.resolvePath(uri)).split(path.sep).join('/');

  const sync = async (force = false): Promise<IndexChange> => {
    const change = await index.refresh(force);
    // Silent when nothing changed, so that frequent reads don't flood listeners. The event goes
    // out before the caller gets its result, so listeners hear of a change ahead of the read that
    // found it.
    if (change.inserted.length || change.deleted.length || change.updated.length) {
      events.emit('change', {
        hasIncrementalChanges: true,
        insertedAssets: change.inserted.map(assetOf),
        deletedAssets: change.deleted.map(assetOf),
        updatedAssets: change.updated.map(assetOf),
      });
    }
    return change;
  };

  // Totals by filter key, valid for one index generation; a newer generation overwrites the old
  // number. The test itself is not compared, so two different filters must not share a key.
  const counts = new Map<string, { gen: number; n: number }>();
  const count = (key: string, test: EntryFilter) => {
    const gen = index.generation();
    const hit = counts.get(key);
    if (hit?.gen === gen) return hit.n;
    let n = 0;
    for (const e of index.sorted()) if (test(e)) n++;
    counts.set(key, { gen, n });
    return n;
  };

  const albumsNow = (): MediaAlbum[] => {
    const byDir = new Map<string, number>();
    // Folders holding assets count as albums by themselves. Those made by the app are added with 0
    // only while they hold none and still exist on disk.
    for (const e of index.sorted()) byDir.set(dirOf(e.rel), (byDir.get(dirOf(e.rel)) ?? 0) + 1);
    for (const dir of createdAlbums.values())
      if (!byDir.has(dir) && fs.existsSync(path.join(realRoot, dir))) byDir.set(dir, 0);
    // Titles sort by code unit, so "Zoo" comes before "apple". Folders of the same name on two
    // volumes stay two albums, and getAlbum gives the first of them.
    return [...byDir]
      .map(([dir, assetCount]) => ({
        id: bucketIdOf(dir),
        title: fileNameOf(dir),
        assetCount,
        type: 'album' as const,
      }))
      .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  };
  // albums made by the app that hold no asset yet
  const createdAlbums = new Map<string, string>();
  // An album id is computed from its folder and isn't turned back into one here; instead the
  // folders of the assets are tried, then the empty albums made by the app.
  const albumDir = (albumId: string): string => {
    for (const e of index.sorted()) if (bucketIdOf(dirOf(e.rel)) === albumId) return dirOf(e.rel);
    const made = createdAlbums.get(albumId);
    if (made) return made;
    throw new Error(`no album with id "${albumId}"`);
  };

  const entryOf = (id: string): IndexEntry => {
    // Comparing the text again refuses ids that only convert to the right number: "07" finds entry
    // 7, but "7" is not "07".
    const e = index.byId(Number(id));
    if (!e || String(e.id) !== String(id)) throw new Error(`no asset with id "${id}"`);
    return e;
  };

  /** moves or copies an asset's file into a folder; the move keeps the asset's id */
  const putInto = async (e: IndexEntry, dirRel: string, copy: boolean) => {
    // Without this, a move into the folder the file is already in would find its own name taken
    // and rename a.jpg to "a (1).jpg". A copy into the same folder is meant to do just that.
    if (dirOf(e.rel) === dirRel && !copy) return;
    const dirAbs = path.join(realRoot, dirRel);
    await fs.promises.mkdir(dirAbs, { recursive: true });
    const target = path.join(dirAbs, await freeName(dirAbs, fileNameOf(e.rel)));
    if (copy) {
      await fs.promises.copyFile(realPathOf(e), target);
      return;
    }
    try {
      await fs.promises.rename(realPathOf(e), target);
    } catch (error) {
      // A rename can't cross file systems, as when a second volume is mounted separately. The file
      // is then copied, given its old times so that its place in the listing holds, and the source
      // is removed last, so a failed copy loses nothing.
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await fs.promises.copyFile(realPathOf(e), target);
      const st = await fs.promises.stat(realPathOf(e));
      await fs.promises.utimes(target, st.atime, st.mtime);
      await fs.promises.unlink(realPathOf(e));
    }
  };

  const deleteEntries = async (list: IndexEntry[]): Promise<IndexEntry[]> => {
    // `force` lets a file that is already gone pass without an error.
    for (const e of list) await fs.promises.rm(realPathOf(e), { force: true });
    const change = await sync();
    const deleted = new Set(change.deleted.map(d => d.id));
    // An entry counts as removed if this sync reported it or if the index no longer knows it,
    // since another sync running meanwhile may have reported it first.
    return list.filter(e => deleted.has(e.id) || !index.byId(e.id));
  };

  access.set(events, { index, sync, requireGranted, realPathOf, deleteEntries });

  ctx.provideControl('setMediaPermission', p => {
    if (p.status) permission.status = p.status;
    if (p.canAskAgain !== undefined) permission.canAskAgain = p.canAskAgain;
    // Setting the status or canAskAgain starts the count of refusals anew; changing only the
    // answer leaves it alone.
    if (p.status || p.canAskAgain !== undefined) permission.denials = 0;
    if (p.answer) answer = { status: p.answer.status, canAskAgain: p.answer.canAskAgain ?? true };
    storePermission();
    return currentPermission();
  });
  ctx.provideControl('mediaPermissionRequests', () => requests);
  ctx.provideControl('setMediaFavorite', async (ids, favorite) => {
    // Syncing first gives files just written their ids; an id still unknown after that throws.
    await sync();
    // Taking the mark away stores undefined rather than false, so the entry looks like one that
    // was not marked at all.
    for (const id of ids) entryOf(id).favorite = favorite || undefined;
    await index.save();
  });
  ctx.provideControl('setMediaDisplayName', async (id, name) => {
    await sync();
    entryOf(id).displayName = name ?? undefined;
    await index.save();
  });
  ctx.provideControl('rescanMedia', async () => void (await sync(true)));

  return {
    async getPermissions() {
      return currentPermission();
    },
    async requestPermissions() {
      // Counted before the check, so a request that brings up no dialog is included.
      requests++;
      // Once granted, or once asking is blocked, the present state is returned without a dialog.
      if (permission.status !== 'granted' && permission.canAskAgain) {
        const prompts = systemPromptsOf(ctx);
        permission = await prompts.ask({
          kind: 'media',
          title: PROMPT_TEXTS.media(prompts.lang, ctx.snapshot.apiLevel),
          buttons: PROMPT_TEXTS.allow(prompts.lang),
          // Scripted refusals leave the count at 0, so by themselves they don't lead to the block;
          // the script sets canAskAgain directly.
          scripted: () => ({ ...answer, denials: 0 }),
          tapped: value => {
            if (value === 'allow') return { status: 'granted' as const, canAskAgain: true, denials: 0 };
            const denials = permission.denials + 1;
            // The first tapped refusal gives 1 and 1 < 2 keeps asking allowed; the second gives 2
            // and ends it.
            return { status: 'denied' as const, canAskAgain: denials < 2, denials };
          },
        });
        storePermission();
      }
      return currentPermission();
    },
    async getAlbums() {
      requireGranted();
      await sync();
      return albumsNow(); // Android has no smart albums
    },
    async getAlbum(title) {
      requireGranted();
      await sync();
      return albumsNow().find(a => a.title === title) ?? null;
    },
    async createAlbum(title, assetId, copy = false) {
      requireGranted();
      const dirRel = `${PICTURES_REL}/${checkTitle(title)}`;
      await fs.promises.mkdir(path.join(realRoot, dirRel), { recursive: true });
      // Noted by id so that the album is listed, and can take assets, while its folder is still
      // empty.
      createdAlbums.set(bucketIdOf(dirRel), dirRel);
      if (assetId !== undefined && assetId !== null && assetId !== '') {
        // One sync before, so that the asset's id is known, and another after, so that the count
        // includes the file just placed.
        await sync();
        await putInto(entryOf(String(assetId)), dirRel, copy);
      }
      await sync();
      const id = bucketIdOf(dirRel);
      return albumsNow().find(a => a.id === id) ?? { id, title, assetCount: 0, type: 'album' };
    },
    async addAssetsToAlbum(assetIds, albumId, copy = false) {
      requireGranted();
      await sync();
      const dirRel = albumDir(String(albumId));
      // All ids are resolved before the first file is touched: an unknown one throws while nothing
      // has been moved.
      const list = assetIds.map(id => entryOf(String(id)));
      // One after the other, because each free name is chosen by looking at the disk; two files of
      // the same name placed at once could pick the same target.
      for (const e of list) await putInto(e, dirRel, copy);
      await sync();
      return true;
    },
    async getAssets(query = {}) {
      requireGranted();
      await sync();
      return pageOf(index.sorted(), query, count);
    },
    async getAssetInfo(id) {
      requireGranted();
      await sync();
      const e = index.byId(Number(id));
      // The same strict id check as in entryOf, but an unknown id gives null here instead of an
      // error.
      if (!e || String(e.id) !== String(id)) return null;
      // The file can vanish between the sync and this call, which then also gives null.
      const st = await fs.promises.stat(realPathOf(e)).catch(() => null);
      if (!st) return null;
      const asset = assetOf(e);
      const info: MediaAssetInfo = {
        ...asset,
        localUri: asset.uri,
        location: e.mediaType === 'photo' ? await readLocation(realPathOf(e)) : null,
        isFavorite: e.favorite === true,
        fileSize: st.size,
      };
      return info;
    },
    async createAsset(uri, albumTitle) {
      requireGranted();
      const src = ctx.resolvePath(uri);
      const name = path.basename(src);
      if (!mediaTypeOfName(name)) throw new Error(`not a photo or video: "${name}"`);
      let rel = relOf(uri);
      // A file already in shared storage is listed where it lies, and the album title is not used.
      // Anything else is copied under Pictures, renamed if its name is taken.
      if (!rel.startsWith('storage/')) {
        const dirRel = albumTitle ? `${PICTURES_REL}/${checkTitle(albumTitle)}` : PICTURES_REL;
        const dirAbs = path.join(realRoot, dirRel);
        await fs.promises.mkdir(dirAbs, { recursive: true });
        const target = await freeName(dirAbs, name);
        await fs.promises.copyFile(src, path.join(dirAbs, target));
        rel = `${dirRel}/${target}`;
      }
      // The folder is invalidated before the sync so that the lookup by path just below can find
      // the file; if it still isn't indexed, the call fails.
      index.invalidateDir(dirOf(rel));
      await sync();
      const e = index.byRel(rel);
      if (!e) throw new Error(`"${name}" did not enter the media library`);
      return assetOf(e);
    },
    async deleteAssets(ids) {
      requireGranted();
      await sync();
      // Unknown ids are dropped without an error, and the call gives true even if none was left to
      // delete.
      await deleteEntries(ids.map(id => index.byId(Number(id))).filter((e): e is IndexEntry => !!e));
      return true;
    },
    async scanFile(uri) {
      const real = ctx.resolvePath(uri);
      const rel = relOf(uri);
      const isDir = await fs.promises
        .stat(real)
        .then(st => st.isDirectory())
        .catch(() => false);
      // A path that doesn't exist counts as a file, so scanning the address of a removed file
      // still refreshes its folder.
      index.invalidateDir(isDir ? rel : dirOf(rel));
      await sync();
    },
    async getAssetsByUri(uris) {
      requireGranted();
      await sync();
      // One sync serves the whole list, and each result keeps the place of its address. An address
      // that can't be resolved gives null instead of failing the others.
      return (Array.isArray(uris) ? uris : []).map(uri => {
        let rel: string;
        try {
          rel = relOf(String(uri));
        } catch {
          return null;
        }
        const e = index.byRel(rel);
        return e ? assetOf(e) : null;
      });
    },
    addListener: (event, handler) => events.addListener(event, handler as (p: unknown) => void),
  };
}
