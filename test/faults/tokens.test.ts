// Sign-in trouble during a pass: the access token expiring, the server
// rotating refresh tokens, a revoked session answered with "logout". The pass
// never sends a file twice nor loses a record, and what a signed-out pass
// leaves behind is sent once the user signs in again.
import { saveAccessTokenAsync, serverGlobals } from '#/api/serverGlobals';
import { getItem } from '#/core/storage';
import { ACCESS_TOKEN_SAVE_KEY } from '#/core/storageKeys';
import { signInForTest } from '../../devserver/testing';
import { TEST_USER } from '../apiSession';
import { recover, runPass } from './engine';
import { scenarioPerTest } from './scenario';
import { DUPLICATE_MODES, expectBackedUp, expectNothingBroken, type World } from './world';

jest.setTimeout(60_000);

const scenario = scenarioPerTest();
const { afterRecords } = scenario;

/** The token runs out on both sides: the server refuses it and the phone knows it is due. */
function expireToken(w: World): void {
  w.server.control.expireAccessTokens();
  serverGlobals.OV_SERVER_ACCESS_TOKEN_EXPIRES_IN = Date.now() - 1000;
}

describe.each(DUPLICATE_MODES)('duplicate mode %s', (_label, duplicate) => {
  it('the access token expires during a pass: one refresh, the pass goes on', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(3);
    world.addVideo();
    world.addPhotos(2);
    afterRecords({ 2: () => expireToken(world) });
    expect((await runPass(world)).result).toEqual({ n: 6 });
    expect(world.server.control.calls('/auth/refresh')).toHaveLength(1);
    await expectBackedUp(world);
  });

  it('the server rotates refresh tokens: each refresh keeps the new one', async () => {
    const world = await scenario.world({ duplicate });
    world.server.control.setRotateRefreshTokens(true);
    world.addPhotos(6);
    afterRecords({ 2: () => expireToken(world), 4: () => expireToken(world) });
    expect((await runPass(world)).result).toEqual({ n: 6 });
    expect(world.server.control.calls('/auth/refresh')).toHaveLength(2);
    await expectBackedUp(world);
    const stored = await getItem<{ refresh_token: string }>(ACCESS_TOKEN_SAVE_KEY, 'object');
    expect(stored?.refresh_token).toBe(serverGlobals.OV_SERVER_REFRESH_TOKEN);
    // the kept token still refreshes in a later pass
    world.addPhotos(1);
    expireToken(world);
    await runPass(world);
    await expectBackedUp(world);
  });

  it('the session is revoked during a pass ("logout"): no file is sent twice, and after signing in again all arrive', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(8);
    afterRecords({ 2: () => world.server.control.revoke() });
    await runPass(world);
    const report = await expectNothingBroken(world);
    expect(report.states.success).toBe(2);

    const session = await signInForTest(world.url, TEST_USER.username, TEST_USER.password);
    await saveAccessTokenAsync(session.access_token, session);
    await recover(world);
    await expectBackedUp(world);
  });

  // A 401 answer to an upload is the session's failure, not the file's: the pass stops with the rest still
  // waiting, as it does for a 401 rejection, instead of marking every remaining file failed without a reason.
  it('a revoked session stops the pass; the files not yet sent stay waiting, not failed', async () => {
    const world = await scenario.world({ duplicate });
    world.addPhotos(8);
    afterRecords({ 2: () => world.server.control.revoke() });
    await runPass(world);
    const report = await expectNothingBroken(world);
    expect(report.states).toEqual({ success: 2, init: 6 });
  });
});
