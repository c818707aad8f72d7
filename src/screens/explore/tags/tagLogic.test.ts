/*
 * Checks the tag rules without any screen or server. The filter and tick tests compare plain
 * return values. The save tests build a plan with savePlan and run it with runSavePlan against a
 * recorder that notes each call and can be told to fail, so the order of requests is checked as
 * well as their content. The removal tests pass their own edit function and watch the progress
 * numbers and the error.
 */
import {
  fileTagsChange,
  removeTagFromFiles,
  runSavePlan,
  savePlan,
  searchButtonKey,
  tagEditorRows,
  filterTags,
  toggleTicked,
  TagRemovalStopped,
  type TagSaveApi,
} from './tagLogic';

/**
 * One name is contained in another, and one has a capital letter, so whole, partial and
 * case-sensitive matches can be told apart.
 */
const tags = [
  { id: 1, name: 'trip' },
  { id: 2, name: 'trip 2024' },
  { id: 3, name: 'Family' },
];

describe('tag filter', () => {
  // Each row gives a title, the filter and the expected rows, where a number is a tag id. "trip"
  // equals a name, so no add pair follows, though it also matches "trip 2024"; "tri" matches the
  // same two but equals neither.
  it.each<[string, string, unknown[]]>([
    ['empty filter: all', '', [1, 2, 3]],
    ['equal to a name: its matches, no add entry', 'trip', [1, 2]],
    ['partial: the matches, then the add pair', 'tri', [1, 2, 'add:tri', 'cancel']],
    ['case-sensitive', 'family', ['add:family', 'cancel']],
  ])('%s', (_name, filter, want) => {
    // Shortens each row to an id or a word, so the order of mixed rows fits in one comparison.
    const rows = tagEditorRows(tags, filter).map(r =>
      r.kind === 'tag' ? r.tag.id : r.kind === 'add' ? `add:${r.name}` : r.kind,
    );
    expect(rows).toEqual(want);
  });

  it('no tags at all: any filter gives just the add pair; the tag list screen has none', () => {
    expect(tagEditorRows([], 'x')).toEqual([{ kind: 'add', name: 'x' }, { kind: 'cancel' }]);
    expect(filterTags(tags, 'zzz')).toEqual([]);
  });

  it('the button beside the box', () => {
    expect(searchButtonKey(tags, 'rip')).toBe('page.search.title');
    // Each name includes the empty string, so this case needs the check on live that comes before
    // the name search.
    expect(searchButtonKey(tags, '')).toBe('menu.sure');
    expect(searchButtonKey(tags, 'zz')).toBe('menu.sure');
  });

  it('a new tick goes to the end', () => {
    expect(toggleTicked([3, 1], 2)).toEqual([3, 1, 2]);
    expect(toggleTicked([3, 1, 2], 1)).toEqual([3, 2]);
  });
});

/**
 * Builds a fake API. Names in fail reject, and n is the count that the batch deletion replies
 * with; runSavePlan accepts the batch only when it is 1.
 */
function recorder(replies: { n?: number; fail?: string[] } = {}) {
  const calls: [string, unknown][] = [];
  const call = (name: string) => (body: unknown) => {
    // Noted before the reply is chosen, so failed calls are in the log too.
    calls.push([name, body]);
    if (replies.fail?.includes(name)) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve(name === 'delFileTagsInDb' ? { n: replies.n } : {});
  };
  const api = {
    fileAddTags: call('fileAddTags'),
    delFileTagsInDb: call('delFileTagsInDb'),
    editFileTag: call('editFileTag'),
    tagSaveToExif: call('tagSaveToExif'),
  } as TagSaveApi;
  return { api, calls, names: () => calls.map(c => c[0]) };
}

describe('single-file save', () => {
  // The from value is what selects the single-file path; checkedIds are the tags the file had
  // before.
  const sheet = (checkedIds: number[]) => ({ fileIds: [7], checkedIds, from: 'fileDetail' });

  // The columns are title, tags before, tags ticked, the batch reply's n, and the expected calls.
  // The batch is tried only when more than one tag goes, so "only A off" skips it. The EXIF call
  // follows only a successful batch with nothing to add.
  it.each<[string, number[], number[], number | undefined, string[]]>([
    ['A and B off, n 1: batch then EXIF', [1, 2], [], 1, ['delFileTagsInDb', 'tagSaveToExif']],
    [
      'A and B off, n 0: two deletions, no EXIF',
      [1, 2],
      [],
      0,
      ['delFileTagsInDb', 'editFileTag', 'editFileTag'],
    ],
    ['only A off: one deletion', [1, 2], [2], 1, ['editFileTag']],
    ['A off and C on: deletion, then add', [1], [3], 1, ['editFileTag', 'fileAddTags']],
    ['no tags before: all ticked added', [], [3, 1], 1, ['fileAddTags']],
  ])('%s', async (_name, before, ticked, n, want) => {
    const r = recorder({ n });
    const plan = savePlan(sheet(before), ticked);
    const done: number[] = [];
    await runSavePlan(plan, r.api, d => done.push(d));
    expect(r.names()).toEqual(want);
    // A single-file save reports once, at the end, however many requests it took.
    expect(done).toEqual([1]);
  });

  it('sends the ids it removes and adds', async () => {
    // Before [1, 2, 4] and ticked [4, 3]: 1 and 2 go, 3 is new, and 4 is in neither request. As n
    // is 0, the batch counts as not done and both removals are sent again one by one.
    const r = recorder({ n: 0 });
    await runSavePlan(savePlan(sheet([1, 2, 4]), [4, 3]), r.api, () => {});
    expect(r.calls).toEqual([
      ['delFileTagsInDb', { fileIds: [7], tagIds: [1, 2] }],
      ['editFileTag', { type: 'delete', fileId: 7, tagId: 1 }],
      ['editFileTag', { type: 'delete', fileId: 7, tagId: 2 }],
      ['fileAddTags', { fileId: 7, tagIds: [3] }],
    ]);
  });

  it('a failed batch falls back to deletions; a failed deletion stops the save', async () => {
    const r = recorder({ fail: ['delFileTagsInDb', 'editFileTag'] });
    await expect(runSavePlan(savePlan(sheet([1, 2]), [5]), r.api, () => {})).rejects.toThrow(
      'editFileTag failed',
    );
    // The batch failure is swallowed, but the failed deletion of tag 1 is not, so neither the
    // deletion of tag 2 nor the adding of tag 5 is sent.
    expect(r.names()).toEqual(['delFileTagsInDb', 'editFileTag']);
  });

  it('a failed EXIF write is ignored', async () => {
    const r = recorder({ n: 1, fail: ['tagSaveToExif'] });
    await expect(runSavePlan(savePlan(sheet([1, 2]), []), r.api, () => {})).resolves.toBeUndefined();
  });

  it('no change: nothing to save', () => {
    // Only membership counts: the same ids in another order are no change.
    expect(savePlan(sheet([1, 2]), [2, 1])).toEqual({ kind: 'nothing' });
    expect(savePlan(sheet([]), [])).toEqual({ kind: 'nothing' });
  });

  it('the change payload', () => {
    // The list holds a tag that the file did not have before, so the payload must carry the
    // current list and the old ids side by side.
    const list = [{ id: 9, name: 'new' }, ...tags];
    expect(fileTagsChange(sheet([1]), [1, 9], list)).toEqual({
      fileIds: [7],
      checkedIds: [1, 9],
      tagList: list,
      checkedIdsInParams: [1],
      inProcess: true,
      from: 'fileDetail',
    });
  });
});

describe('many-files save', () => {
  it('one request per file with every ticked tag, progress after each', async () => {
    const r = recorder();
    const done: number[] = [];
    // Without a from value the plan is for many files: it only adds, and each file gets the full
    // set of ticked tags.
    const plan = savePlan({ fileIds: [1, 2, 3], checkedIds: [] }, [5, 6]);
    await runSavePlan(plan, r.api, d => done.push(d));
    expect(r.calls).toEqual([1, 2, 3].map(fileId => ['fileAddTags', { fileId, tagIds: [5, 6] }]));
    expect(done).toEqual([1, 2, 3]);
  });

  it('nothing ticked: nothing to save', () => {
    // With many files an empty tick list cannot mean removal, so there is nothing to send.
    expect(savePlan({ fileIds: [1], checkedIds: [] }, [])).toEqual({ kind: 'nothing' });
  });
});

describe('tag removal from files', () => {
  it('one at a time; progress counts the finished; a failure reports the finished ids only', async () => {
    const progress: number[] = [];
    const sent: number[] = [];
    // File 12 is the second of three, so there is one finished file before the failure and one
    // untouched after it.
    const edit = (body: { fileId: number | string }) => {
      sent.push(Number(body.fileId));
      return body.fileId === 12 ? Promise.reject(new Error('boom')) : Promise.resolve({});
    };
    const ids = [11, 12, 13];
    const run = removeTagFromFiles(ids, 4, edit as TagSaveApi['editFileTag'], d => progress.push(d));
    // The function has already copied the array by now, because it runs up to its first await as
    // soon as it is called.
    ids.push(99); // the loop keeps the ids it started with
    // Turns the rejection into a value; had the run succeeded, this would be undefined and the
    // next check would fail.
    const error = await run.catch(e => e);
    expect(error).toBeInstanceOf(TagRemovalStopped);
    expect(error.finished).toEqual([11]);
    expect(sent).toEqual([11, 12]);
    // Progress is reported before each request, so the failing second file still gives a 1,
    // meaning one file finished.
    expect(progress).toEqual([0, 1]);
  });

  it('all done: progress 0, 1, 2', async () => {
    const progress: number[] = [];
    await removeTagFromFiles(
      [1, 2, 3],
      4,
      () => Promise.resolve({}),
      d => progress.push(d),
    );
    // The last number is 2 for three files: nothing is reported after the final reply, and the
    // resolved promise alone tells that all are done.
    expect(progress).toEqual([0, 1, 2]);
  });
});
