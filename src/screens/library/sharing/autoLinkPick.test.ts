/*
 * Runs the tag search, the row layout and the folder label on small fixed inputs, with no
 * rendering and no server. Each table row pairs an input with its exact result, so a change in
 * case matching, row pitch or separator choice shows up as one named failing case.
 */
import { folderRuleLabel, tagRowLayout, tagsShown, TAG_ROW_PITCH } from './autoLinkPick';

const folder = (name: string, path?: string) => ({ id: 9, name, fileType: 'folder', ...(path ? { path } : {}) });

describe('tag search', () => {
  const tags = [
    { id: 1, name: 'cat' },
    { id: 2, name: 'Cathedral' },
    { id: 3, name: 'dog' },
  ];
  // 'Cat' gives just id 2 and 'cat' just id 1 because case counts, while 'at' sits inside both
  // names.
  test.each([
    ['Cat', [2]],
    ['cat', [1]],
    ['at', [1, 2]],
    ['', [1, 2, 3]],
    ['bird', []],
  ])('"%s" shows %j', (applied, ids) => {
    expect(tagsShown(tags, applied).map(t => t.id)).toEqual(ids);
  });

  test('row i starts at 51 × i', () => {
    expect(TAG_ROW_PITCH).toBe(51);
    expect([0, 1, 7].map(i => tagRowLayout(null, i))).toEqual([
      { length: 51, offset: 0, index: 0 },
      { length: 51, offset: 51, index: 1 },
      { length: 51, offset: 357, index: 7 },
    ]);
  });
});

describe('folder labels', () => {
  // The first crumb is dropped from a built label, so 'photos' adds nothing and '/photos', 'trips'
  // and '2019' join to '/photos/trips/2019'.
  const crumbs = [{ id: 1, name: 'photos' }, { id: 2, name: 'trips' }];
  test.each([
    ['its own path', { entry: folder('2019', '/ann/photos/x'), crumbs, basePath: '/photos' }, '/ann/photos/x'],
    ['built from the base path and crumbs', { entry: folder('2019'), crumbs, basePath: '/photos' }, '/photos/trips/2019'],
    ['"\\" without a base path starting with "/"', { entry: folder('2019'), crumbs, basePath: 'D:' }, 'D:\\trips\\2019'],
    ['"\\" with no base path at all', { entry: folder('2019'), crumbs: [], basePath: '' }, '\\2019'],
  ])('%s', (_what, pick, label) => {
    expect(folderRuleLabel(pick)).toBe(label);
  });
});
