/*
 * Exercises the job queue alone, then the slicing helper, then real writes on a database created
 * before each test and closed after it, and last the set of retried ids. Overlap is caught with an
 * `active` counter or an `order` log around short timer pauses, and write counts are taken with a
 * spy on `db.write`. The write queue and the retry set live at module level and are shared by all
 * the tests here, so a test that adds a retry id has to take it out again.
 */
import { AsyncQueue } from './asyncQueue';
import { createAppDatabase, type AppDatabase } from './database';
import {
  UploadRetrySet,
  addFileUploadRetry,
  databaseWrite,
  dbBatchTask,
  dbWriteQueue,
  delFileUploadRetry,
  deleteDBItems,
  isFileUploadRetry,
  retryDuplicateMode,
  updateFileUploadsStatus,
} from './dbWrite';
import type { FileUpload } from './models';

/**
 * The 5 ms timer keeps a job open long enough for a wrongly started second one to show up.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('AsyncQueue', () => {
  it('runs jobs one at a time in push order; a rejected or throwing job does not stop the next', async () => {
    const q = AsyncQueue.create('t');
    const log: string[] = [];
    let active = 0;
    // `active` goes up before the pause and down after it, so the number in the log would be 2 if
    // two jobs overlapped.
    const job = (name: string, fail?: 'reject' | 'throw') => async () => {
      if (fail === 'throw') throw new Error(name);
      active++;
      log.push(`start ${name} (${active})`);
      await tick();
      active--;
      log.push(`end ${name}`);
      if (fail === 'reject') throw new Error(name);
      return name;
    };
    // Not an async function, so the error is thrown straight into the runner. `await job()` stands
    // inside its try, which turns the throw into a rejection of this push alone.
    const syncThrow = () => {
      throw new Error('sync');
    };
    // All four are pushed before the first finishes, so three of them wait in the queue.
    // `allSettled` lets the two failures be collected as results instead of ending the test.
    const results = await Promise.allSettled([q.push(job('a')), q.push(job('b', 'reject')), q.push(syncThrow), q.push(job('c'))]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual(['a', 'b', 'sync', 'c']);
    expect(log).toEqual(['start a (1)', 'end a', 'start b (1)', 'end b', 'start c (1)', 'end c']);
    // The runner settles its caller and then clears `running` in the same step, so the flag is
    // already down when the awaited results arrive.
    expect(q.running).toBe(false);
    expect(q.queue).toHaveLength(0);
  });

  it('is running whenever jobs wait', async () => {
    const q = new AsyncQueue('t');
    const first = q.push(tick);
    void q.push(() => 1);
    // `push` starts the first job at once and shifts it off the queue, so just the second one is
    // counted as waiting.
    expect([q.running, q.queue.length]).toEqual([true, 1]);
    await first;
  });

  it('the write queue is named "dbWrite"', () => {
    expect(dbWriteQueue.name).toBe('dbWrite');
  });
});

describe('dbBatchTask', () => {
  it.each([
    [0, []],
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('over %i items calls the task with slices %j, one after another', async (n, sizes) => {
    const seen: number[] = [];
    let active = 0;
    await dbBatchTask(
      Array.from({ length: n }, (_, i) => i),
      async (slice) => {
        // A second slice started before the first resolved would see 2 here, and its failed
        // expectation would reject the whole call.
        expect(++active).toBe(1);
        await tick();
        seen.push(slice.length);
        active--;
      },
    );
    expect(seen).toEqual(sizes);
  });

  it('stops at the first slice that rejects', async () => {
    const seen: number[] = [];
    const task = async (slice: number[]) => {
      // The items equal their indexes, so the first item tells which slice this is: 0, 100 or 200.
      seen.push(slice[0]);
      if (slice[0] === 100) throw new Error('second');
    };
    await expect(dbBatchTask(Array.from({ length: 300 }, (_, i) => i), task)).rejects.toThrow('second');
    // The slice that starts at 200 is missing because the rejection leaves the loop.
    expect(seen).toEqual([0, 100]);
  });

  it('does nothing for a missing list', async () => {
    const task = jest.fn();
    await dbBatchTask(undefined, task);
    expect(task).not.toHaveBeenCalled();
  });
});

describe('batched writes', () => {
  let db: AppDatabase;
  beforeEach(() => {
    // A new random name per test keeps the databases apart.
    db = createAppDatabase(`w${Math.random().toString(36).slice(2)}`);
  });
  afterEach(() => db.close());

  const makeRecords = (n: number) =>
    databaseWrite(db, async () => {
      // All n creates go into one batch and one write, whatever n is; the 100-row slicing belongs
      // to the functions under test.
      const ops = Array.from({ length: n }, () => db.get('file_uploads').prepareCreate());
      await db.batch(ops);
      return ops.map((o) => o.record);
    });

  it('deleteDBItems removes 230 rows in three writes and resolves after the last', async () => {
    const records = await makeRecords(230);
    // The spy is set after the rows exist, so the write that created them is not counted.
    const write = jest.spyOn(db, 'write');
    await deleteDBItems(db, records);
    // 230 rows make slices of 100, 100 and 30.
    expect(write).toHaveBeenCalledTimes(3);
    expect(await db.get('file_uploads').query().fetchCount()).toBe(0);
    // An empty list returns before any write is queued, so the count stays at 3.
    await deleteDBItems(db, []);
    expect(write).toHaveBeenCalledTimes(3);
  });

  it('updateFileUploadsStatus sets only the status, 100 records per write', async () => {
    const records = await makeRecords(150);
    // One record gets a msg first, to show later that the status update leaves other fields alone.
    await databaseWrite(db, () => records[0].update((r) => void (r.msg = 'kept')));
    const write = jest.spyOn(db, 'write');
    await updateFileUploadsStatus(db, records, 5);
    expect(write).toHaveBeenCalledTimes(2);
    const rows = await db.get('file_uploads').query().fetch();
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([5]));
    expect(rows.find((r) => r.id === records[0].id)?.msg).toBe('kept');
  });

  it('a failed write rejects its caller and the queue goes on', async () => {
    const failing = databaseWrite(db, () => {
      throw new Error('nope');
    });
    // Queued before the failure is awaited, so it stands behind the failing job and runs only if
    // the queue moves on.
    const next = makeRecords(1);
    await expect(failing).rejects.toThrow('nope');
    expect(await next).toHaveLength(1);
  });

  it('writes run one at a time in the order pushed, reads run between them', async () => {
    const order: string[] = [];
    const slow = databaseWrite(db, async () => {
      order.push('w1 start');
      await tick();
      await db.get('files').create();
      order.push('w1 end');
    });
    const second = databaseWrite(db, async () => {
      order.push('w2');
    });
    // The read is not pushed on the write queue, so it can finish while the first write is still
    // in its pause.
    const read = db
      .get('files')
      .query()
      .fetchCount()
      .then(() => order.push('read'));
    await Promise.all([slow, second, read]);
    expect(order.indexOf('read')).toBeLessThan(order.indexOf('w1 end'));
    // The read is filtered out because its place relative to "w1 start" is not fixed; the writes
    // must keep their order.
    expect(order.filter((o) => o !== 'read')).toEqual(['w1 start', 'w1 end', 'w2']);
  });
});

describe('UploadRetrySet', () => {
  it('adding twice and removing once leaves the record out; removing an absent one changes nothing', () => {
    const rec = { id: 'r1' } as FileUpload;
    addFileUploadRetry(rec);
    // The set holds an id once, so a single removal is enough however often it was added.
    addFileUploadRetry(rec);
    expect(isFileUploadRetry(rec)).toBe(true);
    delFileUploadRetry(rec);
    expect(isFileUploadRetry(rec)).toBe(false);
    delFileUploadRetry({ id: 'other' });
    expect(UploadRetrySet.size).toBe(0);
    expect(isFileUploadRetry({})).toBe(false);
  });
});

// The columns are whether the id is in the retry set, the mode asked for and the mode expected.
// Only mode 1 on a retried record changes, to 0.
it.each([
  ['retried, skip', true, 0, 0],
  ['retried, rename', true, 1, 0],
  ['not retried, rename', false, 1, 1],
  ['not retried, skip', false, 0, 0],
])('a record %s is sent with the right duplicate mode', (_what, retried, mode, sent) => {
  const rec = { id: 'dup' };
  if (retried) addFileUploadRetry(rec);
  expect(retryDuplicateMode(rec, mode)).toBe(sent);
  // The cases share the id "dup"; left in the set, it would make the "not retried, rename" case
  // give 0 instead of 1.
  delFileUploadRetry(rec);
});
