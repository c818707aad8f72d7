// The pure part of the album share screen: the controls derived from a saved
// share record, the body a save sends, the public link text.
import type { AlbumShareSettings, ShareUser } from '#/api/endpoints/albumShares';
import { fillUrlWithServer } from '#/api/redirectMap';

export type ShareSwitch = 'linkShare' | 'userShare' | 'userShareW' | 'pwdOpen' | 'timeOpen';
export type ShareUserType = 'userShare' | 'userShareW';

/** The proposed expiry when the switch first goes on: a week from now. */
export const DEFAULT_EXPIRY_MS = 604800000;

export interface ShareControls {
  switches: Record<ShareSwitch, boolean>;
  pwd: string;
  /** unset: undefined */
  expiry: Date | undefined;
  viewerIds: number[];
  collabIds: number[];
}

export const INITIAL_CONTROLS: ShareControls = {
  switches: { linkShare: false, userShare: false, userShareW: false, pwdOpen: false, timeOpen: false },
  pwd: '',
  expiry: undefined,
  viewerIds: [],
  collabIds: [],
};

export function emptySettings(albumId: number): AlbumShareSettings {
  return { albumId, link: false, linkPwd: '', linkEndTime: null, vUserIds: [], cUserIds: [] };
}

function idsOf(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
}

function dateOf(v: unknown): Date | undefined {
  if (v === null || v === undefined || v === '') return undefined;
  const d = v instanceof Date ? v : new Date(String(v));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** The controls a saved record gives; a record without an id (never shared) leaves them as they are. */
export function deriveControls(settings: AlbumShareSettings, now: ShareControls): ShareControls {
  if (settings.id === undefined || settings.id === null) return now;
  const viewerIds = idsOf(settings.vUserIds);
  const collabIds = idsOf(settings.cUserIds);
  const pwd = typeof settings.linkPwd === 'string' ? settings.linkPwd : '';
  const expiry = dateOf(settings.linkEndTime);
  return {
    switches: {
      linkShare: settings.link === true,
      userShare: viewerIds.length > 0,
      userShareW: collabIds.length > 0,
      pwdOpen: pwd !== '',
      timeOpen: expiry !== undefined,
    },
    pwd,
    expiry,
    viewerIds,
    collabIds,
  };
}

/** A switch change; the expiry's first turn on proposes a week from now. */
export function switchChange(c: ShareControls, name: ShareSwitch, value: boolean, nowMs: number): ShareControls {
  const next = { ...c, switches: { ...c.switches, [name]: value } };
  if (name === 'timeOpen' && value && !c.expiry) next.expiry = new Date(nowMs + DEFAULT_EXPIRY_MS);
  return next;
}

/** What a save sends: what a switch that is off guards is left out. */
export function saveBody(albumId: number, c: ShareControls): Omit<AlbumShareSettings, 'id'> {
  return {
    albumId,
    link: c.switches.linkShare,
    linkPwd: c.switches.pwdOpen ? c.pwd : '',
    linkEndTime: c.switches.timeOpen && c.expiry ? c.expiry.toISOString() : null,
    vUserIds: c.switches.userShare ? c.viewerIds : [],
    cUserIds: c.switches.userShareW ? c.collabIds : [],
  };
}

/** The public link: the address as configured (no learned redirect), one "/", then the key. "" without a key. */
export function shareLinkText(key: unknown): string {
  if (typeof key !== 'string' || !key) return '';
  return fillUrlWithServer(`/share?key=${encodeURIComponent(key)}`, { showOri: true });
}

/** The picked users' names in user-list order; ids the list lacks are not named. */
export function pickedUserNames(users: ShareUser[], ids: number[]): string {
  const set = new Set(ids);
  return users
    .filter(u => set.has(u.id))
    .map(u => u.username)
    .join(', ');
}

/** Ticking appends at the end, unticking removes. */
export function toggleUserId(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter(x => x !== id) : [...ids, id];
}
