// The phone's files change under the backup: deleted, renamed or rewritten
// between the scan and the upload, unreadable, or the device folder full
// while a chunk is copied. What is on the phone ends up on the server once;
// what is gone leaves no record behind.
import fs from 'fs';
import path from 'path';
import { getDeviceSnapshot } from '#/platform/snapshot';
import { fileSystem } from '#/platform/fileSystem';
import { testDevice } from '../device';
import { failedCount, recover, runPass } from './engine';
import type { PhoneFile } from './phoneMedia';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, expectNothingBroken, type World } from './world';

jest.setTimeout(120_000);

const scenario = scenarioPerTest();

function md5(file: string): string {
  return require('crypto').createHash('md5').update(fs.readFileSync(file)).digest('hex') as string;
}

/** Moves a phone file to a new name, keeping its time; the world expects it under the new name. */
function renameOnPhone(w: World, file: PhoneFile, name: string): void {
  const to = path.join(path.dirname(file.path), name);
  fs.renameSync(file.path, to);
  Object.assign(file, { name, path: to, uri: file.uri.replace(/[^/]+$/, encodeURIComponent(name)) });
  void w;
}

async function chunkLeftovers(): Promise<string[]> {
  const names = await fileSystem.readDir(getDeviceSnapshot().folders.temp);
  return names.filter((n) => n.startsWith('__upload_chunk_'));
}

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  it('a file deleted between scan and upload leaves no row and no record; the rest are stored', async () => {
    const world = await scenario.world({ duplicate });
    const [, gone] = world.addPhotos(3);
    const video = world.addVideo();
    await runPass(world, {
      beforeUpload: () => {
        world.removeFromPhone(gone);
        world.removeFromPhone(video);
      },
    });
    await expectBackedUp(world);
    const rows = await world.db.get('files').query().fetch();
    expect(rows.map((r) => r.name).sort()).toEqual(world.phone.map((p) => p.name).sort());
    expect(await world.records()).toHaveLength(2);
  });

  it('a file renamed between scan and upload is stored once, under its new name', async () => {
    const world = await scenario.world({ duplicate });
    const [, moved] = world.addPhotos(3);
    await runPass(world, { beforeUpload: () => renameOnPhone(world, moved, 'IMG_renamed.jpg') });
    // the old address is gone, so its row went with it; the next scan finds the file under its new name
    expect(world.serverFiles()).toHaveLength(2);
    await recover(world);
    await expectBackedUp(world);
    expect(world.serverFiles().map((f) => f.name)).toContain('IMG_renamed.jpg');
  });

  it('a file rewritten between scan and upload: the server gets what the phone holds now', async () => {
    const world = await scenario.world({ duplicate });
    const [, edited] = world.addPhotos(3);
    const video = world.addVideo();
    await runPass(world, {
      beforeUpload: () => {
        for (const f of [edited, video]) {
          fs.appendFileSync(f.path, Buffer.from('edited on the phone'));
          f.md5 = md5(f.path);
        }
      },
    });
    await expectNothingBroken(world);
    await recover(world);
    await expectBackedUp(world);
  });

  it('a file that cannot be read fails with a message, the others go on; once readable it is stored', async () => {
    const world = await scenario.world({ duplicate });
    const [, locked] = world.addPhotos(3);
    const video = world.addVideo();
    const keep = new Map<PhoneFile, Buffer>();
    await runPass(world, {
      beforeUpload: () => {
        // a folder where the file was: it exists, but reading it fails
        for (const f of [locked, video]) {
          keep.set(f, fs.readFileSync(f.path));
          fs.rmSync(f.path);
          fs.mkdirSync(f.path);
        }
      },
    });
    await expectNothingBroken(world);
    const failed = (await world.records()).filter((r) => r.status === -1);
    expect(failed).toHaveLength(2);
    for (const r of failed) expect(r.msg).not.toBe('');
    expect(world.serverFiles()).toHaveLength(2);

    for (const [f, data] of keep) {
      fs.rmSync(f.path, { recursive: true });
      fs.writeFileSync(f.path, data);
    }
    await recover(world);
    await expectBackedUp(world);
  });

  it('the device folder fills up during a chunk copy: the record fails, no part is left behind, and the upload resumes', async () => {
    const world = await scenario.world({ duplicate, wan: true });
    world.addPhotos(1);
    world.addLargeVideo();
    // room for one part and a half
    testDevice().control.setFreeSpace(15_000_000);
    await runPass(world);
    await expectNothingBroken(world);
    expect(await failedCount(world)).toBe(1);
    const [failed] = (await world.records()).filter((r) => r.status === -1);
    expect(failed.msg).toMatch(/no space left on device/);

    testDevice().control.setFreeSpace(null);
    world.server.control.clearCalls();
    await recover(world);
    await expectBackedUp(world);
    // the first part reached the server before the disk filled up
    expect(world.server.control.calls('/gateway/uploadChunk/uploadBin')).toHaveLength(19);
    expect(await chunkLeftovers()).toEqual([]);
  });
});
