// The server address goes bad during a pass: the main address going offline
// with a backup address stored, the server killed and started again under
// the running backup loop, and a redirect to another host, which the app
// refuses so that no credentials reach it. The status the loop publishes
// says what happened, and the files end up on the server once.
import net from 'net';
import { startDevserver, type Devserver } from '../../devserver';
import { getServerUrlType, saveBackupServerUrl, saveServerUrl, serverGlobals } from '#/api/serverGlobals';
import { retryAllFailFileUpload } from '#/db';
import { askForScan, askForUpload, expectSliceTruth, startLoop, type RunningLoop } from './controller';
import { failedCount, recover, runPass } from './engine';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, expectNothingBroken, type World } from './world';

jest.setTimeout(60_000);

const scenario = scenarioPerTest();
let loop: RunningLoop | undefined;
const closers: (() => Promise<void>)[] = [];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(async () => {
  await loop?.stop();
  loop = undefined;
  for (const close of closers.splice(0)) await close();
  jest.useRealTimers();
});

/** A TCP relay in front of the server: the main address, which can go offline alone. */
async function relayTo(port: number): Promise<{ url: string; kill(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((inbound) => {
    const outbound = net.connect(port, '127.0.0.1');
    for (const s of [inbound, outbound]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => s.destroy());
    }
    inbound.pipe(outbound).pipe(inbound);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address() as net.AddressInfo;
  let killed = false;
  const kill = async () => {
    if (killed) return;
    killed = true;
    for (const s of sockets) s.destroy();
    await new Promise((r) => relay.close(r));
  };
  closers.push(kill);
  return { url: `http://127.0.0.1:${address.port}`, kill };
}

function startAt(w: World): RunningLoop {
  loop = startLoop(w);
  jest.advanceTimersByTime(1000);
  return loop;
}

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  it('the main address goes offline mid-pass: the next chain switches to the backup address and finishes the backup', async () => {
    const world = await scenario.world({ duplicate });
    const main = await relayTo(world.server.port);
    saveServerUrl(main.url);
    await saveBackupServerUrl(world.server.url);
    world.addPhotos(3);
    world.addVideo();
    world.addPhotos(2);
    scenario.afterRecords({ 2: () => main.kill() });
    const running = startAt(world);
    await running.settled('the pass over the main address', 'done', 'fail2');
    await expectNothingBroken(world);
    expect(await failedCount(world)).toBe(4);
    await expectSliceTruth(world, running);

    // the user comes back to the app: the server check finds the main address dead and switches
    askForScan();
    await running.settled('the chain on the backup address', 'done');
    expect(serverGlobals.OV_SERVER_URL).toBe(world.server.url);
    expect(await getServerUrlType()).toBe('backup');
    await expectSliceTruth(world, running);

    // "retry all failed" on the failed-uploads screen
    expect(await retryAllFailFileUpload(world.db, world.user.id)).toBe(4);
    askForUpload();
    await running.settled('the retry pass', 'done');
    await expectBackedUp(world);
    await expectSliceTruth(world, running);
    expect(running.statuses).toEqual(expect.arrayContaining(['scan', 'syncFileUpload', 'upload', 'done']));
  });

  it('the server is killed under the running loop: "offline" until it is back, then every file once', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(4);
    scenario.afterRecords({ 2: () => world.killServer() });
    const running = startAt(world);
    await running.settled('the pass that lost its server', 'done', 'fail2', 'offline');
    await expectNothingBroken(world);
    await expectSliceTruth(world, running);

    askForScan();
    await running.settled('a chain with the server down', 'offline');

    await world.startServer();
    askForScan();
    await running.settled('a chain with the server back', 'done');
    expect(await retryAllFailFileUpload(world.db, world.user.id)).toBeGreaterThan(0);
    askForUpload();
    await running.settled('the retry pass', 'done');
    await expectBackedUp(world);
    await expectSliceTruth(world, running);
    const offlineAt = running.statuses.indexOf('offline');
    expect(offlineAt).toBeGreaterThan(0);
    // once the server answers again the status leaves "offline" through the upload to "done"
    expect(running.statuses.slice(offlineAt)).toEqual(['offline', 'upload', 'done', 'upload', 'done']);
  });
});

describe.each(DUPLICATE_MODES)('duplicate mode %s, redirect', (_label, duplicate) => {
  let foreign: Devserver;
  beforeEach(async () => {
    foreign = await startDevserver({ host: '127.0.0.2' });
    closers.push(() => foreign.close());
  });

  it('a redirect to another host mid-pass is refused: no credentials reach it; once it stops, every file once', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(3);
    world.addVideo();
    scenario.afterRecords({ 1: () => world.server.control.setRedirect(foreign.url) });
    jest.useRealTimers();
    await runPass(world);
    for (const call of foreign.control.calls()) {
      expect(call.headers).not.toHaveProperty('authorization');
      expect(call.headers).not.toHaveProperty('jwt');
      expect(call.headers).not.toHaveProperty('cookie');
    }
    expect(foreign.state.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: 0 });
    world.server.control.setRedirect(null);
    await recover(world);
    await expectBackedUp(world);
  });
});
