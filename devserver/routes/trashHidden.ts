/*
 * Serves the trash and the hidden files, with its working data held in memory per `AppState`. A
 * delete request puts a job into `jobs` and works through its ids one by one, while the status
 * route reads the same object to report progress. The hidden list takes two calls:
 * `/gateway/passwordCode` trades the account password for a random code, and
 * `/gateway/filesInHide` wants that code from the same user. `pauseDeletesAfter` and
 * `resumeDeletes` hold a running delete at a chosen count and let it go on.
 */
import crypto from 'node:crypto';
import { checkPassword, loginRateLimited, noteLoginFailure } from '../auth';
import { HttpError, idList, str } from '../http';
import { getFile } from '../library';
import { dayGrouped, fileItem } from '../listing';
import type { FileRow } from '../db';
import type { AppState } from '../state';
import type { AppRouter } from './context';
import { deleteForGood } from './fileEdits';

// The trash list, deleting for good as a job whose progress can be asked, and
// the hidden area behind a code the account password buys. Passwords and codes
// stay out of the recorded calls: these routes never log their bodies.

export const PASSWORD_CODE_TTL_MS = 30 * 24 * 60 * 60 * 1000;

interface DeleteJob {
  i: number;
  len: number;
}

interface PasswordCode {
  userId: number;
  expires: number;
}

interface TrashHiddenState {
  jobs: Map<number, DeleteJob>;
  codes: Map<string, PasswordCode>;
  /** a running delete waits before this many files are done, until resumed; null: no pause */
  pauseAfter: number | null;
  waiting: (() => void)[];
}

/**
 * Keyed weakly by the state object, so two servers in one process share no jobs or codes, and an
 * entry can be collected together with its server's state.
 */
const perServer = new WeakMap<AppState, TrashHiddenState>();

function of(state: AppState): TrashHiddenState {
  let s = perServer.get(state);
  if (!s) {
    s = { jobs: new Map(), codes: new Map(), pauseAfter: null, waiting: [] };
    perServer.set(state, s);
  }
  return s;
}

/** Every code handed out so far stops opening the hidden area. */
export function expirePasswordCodes(state: AppState): void {
  of(state).codes.clear();
}

/** Permanent deletes stop once `files` of their files are done, until `resumeDeletes`. */
export function pauseDeletesAfter(state: AppState, files: number): void {
  // Fractions are cut and negatives become 0: 2.7 pauses after two files, and -1 pauses before the
  // first.
  of(state).pauseAfter = Math.max(0, Math.floor(files));
}

export function resumeDeletes(state: AppState): void {
  const s = of(state);
  s.pauseAfter = null;
  // `splice(0)` empties the list as it hands over the resolvers, so a later resume does not call
  // them again.
  for (const go of s.waiting.splice(0)) go();
}

async function passPause(s: TrashHiddenState, done: number): Promise<void> {
  // The condition is tested again after each wake-up, so a job goes back to waiting if a new pause
  // already applies. With `pauseAfter` 2, a job passes at 0 and 1 files done and waits at 2.
  while (s.pauseAfter !== null && done >= s.pauseAfter) await new Promise<void>(resolve => s.waiting.push(resolve));
}

function trashFiles(state: AppState, userId: number): FileRow[] {
  return state.db
    .prepare('SELECT * FROM files WHERE user_id = ? AND in_trash = 1 ORDER BY taken_at DESC, id DESC')
    .all(userId) as FileRow[];
}

function hiddenFiles(state: AppState, userId: number): FileRow[] {
  return state.db
    .prepare('SELECT * FROM files WHERE user_id = ? AND hidden = 1 AND in_trash = 0 AND companion_of = 0 ORDER BY taken_at DESC, id DESC')
    .all(userId) as FileRow[];
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

export function registerTrashHiddenRoutes(r: AppRouter): void {
  r.get('/gateway/filesInTrashFlat', ({ state, auth }) => trashFiles(state, auth().user.id).map(fileItem));

  // only the administrator deletes for good; others get an empty list
  r.add('POST', '/gateway/deleteFilesPermanently', async ({ state, auth, input }) => {
    const { user } = auth();
    if (!user.is_admin) return { ids: [] };
    const wanted = idList(input.fileIds);
    const job: DeleteJob = { i: 0, len: wanted.length };
    const s = of(state);
    const jobs = s.jobs;
    // A second delete by the same user takes over this entry, so the status route then reports the
    // newer job while the older one still runs.
    jobs.set(user.id, job);
    const ids: number[] = [];
    try {
      for (const id of wanted) {
        await passPause(s, job.i);
        const step = state.settings.deleteStepMs;
        if (step > 0) await sleep(step);
        // The file is looked up after the waits, so one that has left the trash meanwhile is not
        // deleted. It still counts in `job.i` but is missing from the returned ids.
        const f = getFile(state, user.id, id);
        if (f && f.in_trash) {
          deleteForGood(state, f);
          ids.push(id);
        }
        job.i += 1;
      }
    } finally {
      // The identity check keeps an older job that finishes late from removing the entry of a
      // newer one.
      if (jobs.get(user.id) === job) jobs.delete(user.id);
    }
    return { ids };
  }, { logBody: true });

  r.get('/gateway/deleteFilesPermanentlyStatus', ({ state, auth }) => {
    const job = of(state).jobs.get(auth().user.id);
    return job ? { i: job.i, len: job.len } : { i: 0, len: 0 };
  });

  r.post('/gateway/passwordCode', ({ state, auth, input }) => {
    const { user } = auth();
    const password = str(input.password);
    // The limit is tested before the password, so a limited user gets 429 even with the right one.
    if (loginRateLimited(state, user.username)) throw new HttpError(429, 'ThrottlerException: Too Many Requests');
    if (!checkPassword(password, user.password_hash)) {
      noteLoginFailure(state, user.username);
      return { msg: 'PASSWORD_ERROR' };
    }
    state.loginFailures.delete(user.username);
    const code = crypto.randomBytes(16).toString('hex');
    of(state).codes.set(code, { userId: user.id, expires: Date.now() + PASSWORD_CODE_TTL_MS });
    return { passwordCode: code, msg: '' };
  });

  r.post('/gateway/filesInHide', ({ state, auth, input }) => {
    const { user } = auth();
    const code = str(input.passwordCode);
    const held = code ? of(state).codes.get(code) : undefined;
    if (!held || held.userId !== user.id || held.expires < Date.now()) {
      // An expired code is dropped when it is presented; a code held by another user is refused
      // but kept for its owner.
      if (held && held.expires < Date.now()) of(state).codes.delete(code);
      throw new HttpError(403, 'ERR_PASSWORD_CODE', { code: 'ERR_PASSWORD_CODE' });
    }
    return dayGrouped(hiddenFiles(state, user.id), state.settings.dayFullLimit);
  });
}
