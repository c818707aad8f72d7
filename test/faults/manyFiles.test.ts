// 5,000 small photos in one pass: every one stored once, every record at
// success, and the next pass finds nothing to send. Run under rename, where a
// file sent twice would show as a second copy (about 80 s on an idle machine,
// so once rather than under both modes).
import { runPass } from './engine';
import { scenarioPerTest } from './scenario';
import { expectBackedUp } from './world';

// a ceiling for a hung pass, not a measure: on a loaded machine the pass takes several times as long
jest.setTimeout(900_000);

const scenario = scenarioPerTest();
const COUNT = 5000;

describe('duplicate mode rename', () => {
  it(`${COUNT} small files in one pass`, async () => {
    const world = await scenario.world({ duplicate: 1 });
    world.addPhotos(COUNT);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await runPass(world)).result).toEqual({ n: COUNT });
    await expectBackedUp(world);
    world.server.control.clearCalls();
    expect((await runPass(world)).result).toEqual({ n: 0 });
    expect(world.server.control.calls('/gateway/upload*')).toEqual([]);
  });
});
