/*
 * Checks the people, places, classes, tags and search suggestions of a seeded library over HTTP,
 * with a second user who must see none of the first one's people. The seed record holds the ids
 * and the files of each person, and most expected values are taken from it. Server and library are
 * shared by the whole run, so the first group has to see the seed before the second group changes
 * it. The changing tests work on different people, which keeps their counts apart.
 */
import type { Devserver } from './index';
import { callJson, seedExploreLibrary, startAliceAndBob, type ExploreSeed, type SignedIn } from './testing';

let ds: Devserver;
let alice: SignedIn;
let bob: SignedIn;
let seed: ExploreSeed;

// The assignment needs its parentheses, as a bare brace would open a function body.
beforeAll(async () => ({ ds, alice, bob, seed } = await startAliceAndBob(seedExploreLibrary)));
afterAll(() => ds.close());

const call = (method: string, pathname: string, body?: unknown, who: SignedIn = alice) =>
  callJson(ds.url, who.access_token, method, pathname, body) as Promise<{ status: number; json: any }>;
/**
 * Hidden people are part of this listing, so the tests can read the hide flag from it.
 */
const list = async () => (await call('GET', '/gateway/peopleList?type=all')).json as { id: number; name: string; fileNums: number; isHide: boolean; cover: number }[];

describe('the seeded people', () => {
  test('20 people in order, the 3rd and 8th hidden, one made of two face groups; nothing for another user', async () => {
    const people = await list();
    expect(people.map(p => p.id)).toEqual(seed.peopleIds);
    // Indexes 2 and 7 are the 3rd and 8th person, counted from zero.
    expect(people.filter(p => p.isHide).map(p => p.id)).toEqual([seed.peopleIds[2], seed.peopleIds[7]]);
    expect(people.filter(p => p.name === '').length).toBe(4);
    const merged = people.find(p => p.id === seed.mergedId)!;
    expect(merged.fileNums).toBe(seed.filesOf[seed.mergedId].length);
    expect((await call('GET', `/gateway/people/${seed.mergedId}`)).json.baseIds).toHaveLength(2);
    expect((await call('GET', '/gateway/peopleList', undefined, bob)).json).toEqual([]);
    // A foreign person is a 404 when asked for by id, while the listing for the same user is just
    // empty.
    expect((await call('GET', `/gateway/people/${seed.mergedId}`, undefined, bob)).status).toBe(404);
  });

  test('places by city with the hide flag, classes with and without their own name, 120 tags', async () => {
    const cities = (await call('GET', '/gateway/addressCountByCity?type=explore')).json;
    expect(cities.map((c: { id: string }) => c.id)).toEqual(seed.cities);
    expect(cities[0]).toMatchObject({ fileNums: 6, isHide: false });
    const classes = (await call('GET', '/gateway/classifyTopList?type=explore')).json;
    // The strict comparison would fail on a cname, so this class has none; the next one carries
    // its own.
    expect(classes[0]).toEqual({ cid: 2031, fileNums: 9, cover: expect.any(String), isHide: false });
    expect(classes[1]).toMatchObject({ cid: 5, cname: 'Beach days' });
    expect((await call('GET', '/api-tag?type=all')).json).toHaveLength(120);
  });
});

describe('changing people', () => {
  test('rename, cover from the person\'s own files only, hide; the bodies are kept in the call record', async () => {
    const id = seed.peopleIds[3];
    expect((await call('PATCH', `/gateway/people/${id}`, { name: ' Zed ' })).status).toBe(200);
    // A file of another person is refused as cover, and the later check shows the accepted one.
    expect((await call('PATCH', `/gateway/people/${id}`, { cover: seed.filesOf[seed.peopleIds[0]][0] })).status).toBe(400);
    await call('PATCH', `/gateway/people/${id}`, { cover: seed.filesOf[id][1] });
    await call('PATCH', `/gateway/people/${id}`, { isHide: true });
    // The name went out with blanks around it and is stored trimmed.
    expect((await list()).find(p => p.id === id)).toMatchObject({ name: 'Zed', cover: seed.filesOf[id][1], isHide: true });
    // The record keeps bodies as they were sent, with the blanks, and includes the refused
    // request. The comparison is exact, so it has to come before the last PATCH below.
    expect(ds.control.calls(`/gateway/people/${id}`).map(c => c.body)).toEqual([{ name: ' Zed ' }, { cover: seed.filesOf[seed.peopleIds[0]][0] }, { cover: seed.filesOf[id][1] }, { isHide: true }]);
    await call('PATCH', `/gateway/people/${id}`, { isHide: false });
  });

  test('a merge: the first absorbs the others and their face groups; a split undoes it; more than 10 refused', async () => {
    const [a, b] = [seed.peopleIds[10], seed.peopleIds[11]];
    const before = seed.filesOf[a].length + seed.filesOf[b].length;
    // Eleven ids are one over the limit. The refusal leaves the people as they were, which the
    // merge below relies on.
    expect((await call('POST', '/gateway/people/merge', { peopleIds: seed.peopleIds.slice(0, 11) })).json.message).toBe('PEOPLE_MERGE_NUMBER_LIMIT');
    // A single id leaves nothing to merge.
    expect((await call('POST', '/gateway/people/merge', { peopleIds: [a] })).status).toBe(400);
    expect((await call('POST', '/gateway/people/merge', { peopleIds: [a, b] })).status).toBe(200);
    expect((await list()).map(p => p.id)).not.toContain(b);
    // The first id survives and its count is the sum of both people's files.
    expect((await list()).find(p => p.id === a)!.fileNums).toBe(before);
    // The ids of both face groups stay known in merge order, which is what lets the split bring
    // the second person back under its old id.
    expect((await call('GET', `/gateway/people/${a}`)).json.baseIds).toEqual([a, b]);
    expect((await call('GET', `/gateway/peopleFileListV2?peopleId=${a}`)).json.totalCount).toBe(before);
    expect((await call('POST', `/gateway/people/split/${a}`, {})).status).toBe(200);
    expect((await list()).find(p => p.id === b)!.fileNums).toBe(seed.filesOf[b].length);
    // The merge is already undone, so a second split is refused.
    expect((await call('POST', `/gateway/people/split/${a}`, {})).status).toBe(400);
  });

  test('files out of a person: removed, or reassigned to a new person', async () => {
    const id = seed.peopleIds[0];
    const [f1, f2, f3] = seed.filesOf[id];
    await call('PATCH', `/gateway/reassignPeopleFile/${id}`, { type: 'remove', fileIds: [f1] });
    // Reassigning without a target makes a new person and gives back its id.
    const made = (await call('PATCH', `/gateway/reassignPeopleFile/${id}`, { type: 'reassign', fileIds: [f2, f3] })).json.id;
    const files = (await call('GET', `/gateway/peopleFileListV2?peopleId=${id}`)).json;
    // One file was removed and two were reassigned, so three are gone from the person.
    expect(files.totalCount).toBe(seed.filesOf[id].length - 3);
    // The new person has no name yet and takes the first reassigned file as its cover.
    expect((await list()).find(p => p.id === made)).toMatchObject({ name: '', fileNums: 2, cover: f2 });
    expect((await call('PATCH', `/gateway/reassignPeopleFile/${id}`, { type: 'other', fileIds: [f1] })).status).toBe(400);
  });

  test('suggestions: named people holding the key, then tags', async () => {
    // The lower-case key finds "Alice", so case does not matter.
    expect((await call('POST', '/gateway/searchTips', { key: 'ali', type: 'people' })).json).toEqual([
      { type: 'people', id: seed.peopleIds[0], name: 'Alice', cover: expect.any(Number) },
    ]);
    const tips = (await call('POST', '/gateway/searchTips', { key: 'tag 00', type: 'people' })).json;
    // Of the 120 tags nine match, in line with 001 to 009; "tag 010" no longer holds the key.
    expect(tips).toHaveLength(9);
    expect(tips[0]).toEqual({ type: 'tag', id: seed.tagIds[0], name: 'tag 001' });
    // A key of blanks gives no suggestions instead of matching everything.
    expect((await call('POST', '/gateway/searchTips', { key: '  ', type: 'people' })).json).toEqual([]);
  });
});
