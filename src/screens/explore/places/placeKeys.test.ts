/*
 * Fixes the results of the helpers that the place and class pages share: titles and keys, request
 * parameters, cover targets and grid slots. The place cases walk down from city to district to
 * township, since each level builds on the names of the one above. The class cases cover a class
 * opened by cid, by id or by neither. The expected strings matter beyond these tests, because
 * screens find each other's events and stored lists through them.
 */
import {
  classCanSetCover,
  classifyKey,
  classifyRequest,
  gridSlots,
  gridTileSide,
  placeCoverPlan,
  placeKeys,
  placeQuery,
  stripCoverEvent,
  subPlaceParams,
  withCover,
  type AddressDetailParams,
} from './placeKeys';

describe('place keys', () => {
  // The key has a fixed number of places, so names a level lacks leave bare underscores: Lyon
  // gives address_city_Lyon__. Names are percent-encoded in cacheKey, while title and pageName
  // keep them as written. A district passed to a city page is left out of all three.
  it.each<[string, AddressDetailParams, { title: string; cacheKey: string; pageName: string }]>([
    [
      'city',
      { type: 'city', city: 'Lyon' },
      { title: 'Lyon', cacheKey: 'address_city_Lyon__', pageName: 'address_detailLyon' },
    ],
    [
      'city with a blank: encoded in the key only',
      { type: 'city', city: 'New York' },
      { title: 'New York', cacheKey: 'address_city_New%20York__', pageName: 'address_detailNew York' },
    ],
    [
      'district',
      { type: 'district', city: 'São Paulo', district: 'Sé/Centro' },
      {
        title: 'São Paulo / Sé/Centro',
        cacheKey: 'address_district_S%C3%A3o%20Paulo_S%C3%A9%2FCentro_',
        pageName: 'address_detailSão Paulo_Sé/Centro',
      },
    ],
    [
      'township',
      { type: 'township', city: 'A', district: 'B', township: 'C d' },
      { title: 'A / B / C d', cacheKey: 'address_township_A_B_C%20d', pageName: 'address_detailA_B_C d' },
    ],
    [
      'a city page ignores deeper names',
      { type: 'city', city: 'A', district: 'B' },
      { title: 'A', cacheKey: 'address_city_A__', pageName: 'address_detailA' },
    ],
  ])('%s', (_name, params, want) => {
    // subKey is the cacheKey behind a prefix, so the strip of Lyon is stored under
    // address_subaddress_city_Lyon__, apart from the files of the same page.
    const keys = placeKeys(params);
    expect(keys).toEqual({ ...want, subKey: `address_sub${want.cacheKey}` });
  });

  it('queries, sub-pages and strip events by level', () => {
    const city: AddressDetailParams = { type: 'city', city: 'A' };
    // Each result feeds the next call, as when a user taps down through the strips. The township
    // step returns null, which is why the screen checks before it pushes.
    const district = subPlaceParams(city, 'B')!;
    const township = subPlaceParams(district, 'C')!;
    expect(district).toEqual({ type: 'district', city: 'A', district: 'B' });
    expect(township).toEqual({ type: 'township', city: 'A', district: 'B', township: 'C' });
    expect(subPlaceParams(township, 'x')).toBeNull();
    expect([city, district, township].map(placeQuery)).toEqual([
      { type: 'city', city: 'A' },
      { type: 'district', city: 'A', district: 'B' },
      { type: 'township', city: 'A', district: 'B', township: 'C' },
    ]);
    expect([city, district, township].map(p => stripCoverEvent(p.type))).toEqual([
      'DISTRICT_SET_COVER',
      'TOWNSHIP_SET_COVER',
      null,
    ]);
  });

  // type carries the parents' names and type2 the place's own, so district B in city A is stored
  // as district_A with B. The payload differs by level: city for a city, id for the two below,
  // matching what the city grid and the strips listen for.
  it.each<[AddressDetailParams, unknown]>([
    [
      { type: 'city', city: 'A' },
      { type: 'city', type2: 'A', event: 'CITY_SET_COVER', payload: { city: 'A', md5: 'm' } },
    ],
    [
      { type: 'district', city: 'A', district: 'B' },
      { type: 'district_A', type2: 'B', event: 'DISTRICT_SET_COVER', payload: { id: 'B', md5: 'm' } },
    ],
    [
      { type: 'township', city: 'A', district: 'B', township: 'C' },
      { type: 'township_A_B', type2: 'C', event: 'TOWNSHIP_SET_COVER', payload: { id: 'C', md5: 'm' } },
    ],
  ])('cover target of %j', (params, want) => {
    expect(placeCoverPlan(params, 'm')).toEqual(want);
  });

  it('a cover change copies only the matching entry', () => {
    const list = [
      { id: 'B', cover_md5: 'old', fileNums: 1 },
      { id: 'C', cover_md5: 'c', fileNums: 2 },
    ];
    const next = withCover(list, 'id', 'B', 'cover_md5', 'new');
    expect(next).toEqual([{ id: 'B', cover_md5: 'new', fileNums: 1 }, list[1]]);
    // toBe checks identity, not just equal content: an untouched entry must remain the same
    // object, and the list passed in must not be modified.
    expect(next[1]).toBe(list[1]);
    expect(list[0].cover_md5).toBe('old');
  });
});

describe('class keys', () => {
  // The columns after the name are the parameters, the key, the request and whether a cover can be
  // set. A class opened by id gets its own key prefix, so id 5 and cid 5 do not share a stored
  // list. With a null request the key is the bare prefix.
  it.each<[string, object, string, unknown, boolean]>([
    ['cid', { cid: 12 }, 'classify_detail12', { cid: 12 }, true],
    ['from the viewer', { id: 407, title: 'x' }, 'classify_detail_id_407', { id: 407 }, false],
    ['id 0 and no cid', { id: 0 }, 'classify_detail', null, false],
    ['cid 0 counts as absent', { cid: 0, id: 5 }, 'classify_detail_id_5', { id: 5 }, false],
    ['nothing', {}, 'classify_detail', null, false],
  ])('%s', (_name, params, key, request, cover) => {
    expect(classifyKey(params)).toBe(key);
    expect(classifyRequest(params)).toEqual(request);
    expect(classCanSetCover(params)).toBe(cover);
  });
});

describe('three-column grid', () => {
  // Placeholders continue the numbering of the tiles, so two tiles are followed by 2 to 5, which
  // completes two rows of three.
  it('two cities at 390 px: tiles, then placeholders 2..5 in their positions', () => {
    expect(gridTileSide(390)).toBeCloseTo(126.33, 2);
    expect(gridSlots(2)).toEqual([
      { kind: 'tile', index: 0, marginLeft: 0, marginBottom: 5 },
      { kind: 'tile', index: 1, marginLeft: 5, marginBottom: 5 },
      { kind: 'empty', index: 2, marginLeft: 5, marginBottom: 5 },
      { kind: 'empty', index: 3, marginLeft: 0, marginBottom: 5 },
      { kind: 'empty', index: 4, marginLeft: 5, marginBottom: 5 },
      { kind: 'empty', index: 5, marginLeft: 5, marginBottom: 5 },
    ]);
  });

  // Filling stops at six slots: with 8 entries the last row stays at two tiles and gets no
  // placeholder.
  it.each([
    [0, 6, 0],
    [6, 0, 6],
    [8, 0, 8],
  ])('%i entries → %i placeholders', (count, empties, tiles) => {
    const slots = gridSlots(count);
    expect(slots.filter(s => s.kind === 'empty')).toHaveLength(empties);
    expect(slots.filter(s => s.kind === 'tile')).toHaveLength(tiles);
    // The margin depends on the position alone, whatever the kind of slot: positions 0, 3 and 6
    // start a row and get 0, the rest get 5.
    expect(slots.map(s => s.marginLeft)).toEqual(slots.map((_, i) => (i % 3 === 0 ? 0 : 5)));
  });
});
