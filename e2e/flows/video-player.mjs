/*
 * Plays real clips in the viewer and judges them by the state of the video element itself, with
 * the player's controls checked beside it. waitVideo is the centre: it sends a condition into the
 * page, polls it there and, on a timeout, adds what playerState saw to the error. The first part
 * runs in English without basic authentication and goes through one clip, the live and motion
 * photos and an external player, in an order where later steps rely on earlier ones, such as the
 * stored mute. The second part signs in again behind the gate, in Chinese, and repeats the main
 * playback.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { agreeToPrivacy, byTestId, fillLogin, hostOf, openFreshApp, reloadApp, setEnglish, untilStored, waitForTabs } from '../signinSteps.mjs';
import { drag, waitForPage } from '../viewerSteps.mjs';

export const title =
  'video: the seeded clip plays behind its poster with the toolbar, the knob seeks, mute, the centre button restarts it, paging away and back; a live photo plays while held; an external player gets the stream; the same behind basic authentication, in Chinese';

const USER = { username: 'vivi', password: 'video-pass' };
/**
 * The password itself contains a colon. Basic credentials travel as user:password, so only the
 * first colon separates the two and the rest must stay in the password.
 */
const GATE = { username: 'gate', password: 'video:gate' };

/** The state of the <video> element of a player (null when it has none). */
function videoOf(page, testId) {
  return page.evaluate((id) => {
    const v = document.querySelector(`[data-testid="${id}"] video`);
    if (!v) return null;
    // An element cannot be handed out of the page as data, so its properties are copied into a
    // plain object. The computed opacity is a string, not a number.
    return { t: v.currentTime, d: v.duration, paused: v.paused, ended: v.ended, muted: v.muted, opacity: getComputedStyle(v.parentElement).opacity };
  }, testId);
}

/** What a failed wait saw: the element, the player's marks and the toolbar's time. */
function playerState(page, testId) {
  return page.evaluate((id) => {
    const v = document.querySelector(`[data-testid="${id}"] video`);
    // Matches by the start of the test id anywhere in the page, so these marks are not tied to the
    // player that was asked for.
    const shown = (t) => !!document.querySelector(`[data-testid^="${t}"]`);
    const marks = { buffering: shown('video-buffering-'), centre: shown('video-center-play-'), time: document.querySelector('[data-testid="video-toolbar-current"]')?.textContent };
    if (!v) return { video: null, ...marks };
    const buffered = [];
    // The buffered ranges are not an array and must be read by index. Data held for 0 to 1.2 s and
    // 3 to 4 s comes out as [[0, 1.2], [3, 4]].
    for (let i = 0; i < v.buffered.length; i++) buffered.push([v.buffered.start(i), v.buffered.end(i)]);
    const { currentTime, duration, paused, ended, seeking, readyState, networkState, muted } = v;
    return { currentTime, duration, paused, ended, seeking, readyState, networkState, muted, error: v.error?.code, buffered, element: v.dataset.seen, ...marks };
  }, testId);
}

// Real playback runs on the machine's clock: a loaded machine needs room.
async function waitVideo(page, testId, test, timeout = 45000) {
  try {
    // The condition crosses into the page as source text and is rebuilt there with new Function.
    // It can therefore use only its argument and the page's globals; a variable of this module
    // would be undefined inside it. While there is no video element the result is false and the
    // wait goes on.
    await page.waitForFunction(
      ({ id, fn }) => {
        const v = document.querySelector(`[data-testid="${id}"] video`);
        // each new element gets a number: a failure says whether the element was replaced
        if (v && !v.dataset.seen) v.dataset.seen = String((window.__videoElements = (window.__videoElements ?? 0) + 1));
        return !!v && new Function('v', `return (${fn})(v)`)(v);
      },
      { id: testId, fn: test.toString() },
      { timeout },
    );
  } catch (error) {
    // Reading the state may fail too, for example when the page has closed. The catch keeps that
    // second failure from hiding the timeout.
    const state = await playerState(page, testId).catch(() => 'unreadable');
    const note = `waiting for ${test}; the player: ${JSON.stringify(state)}`;
    // The note is placed directly under the message, in the stack, where a printed error shows it.
    // The old first line is dropped because the message already takes its place.
    error.stack = `${error.message}\n${note}\n${String(error.stack).split('\n').slice(1).join('\n')}`;
    throw error;
  }
}

// The player drops a toggle while it buffers or stalls (after a seek, say): a press waits until the
// indicator has gone, as a person would.
async function pressWhenIdle(page, clip, testId) {
  // This wait ends at once when no indicator is shown.
  await byTestId(page, `video-buffering-${clip.id}`).waitFor({ state: 'detached', timeout: 45000 });
  await byTestId(page, testId).click();
}

async function signIn(openApp, server, { lang, gate }) {
  const opened = await openFreshApp(openApp);
  const { page } = opened;
  if (lang === 'en') await setEnglish(page);
  else await page.evaluate(() => window.__orvane.platform.kvStore.setItem('LANG', 'zh'));
  // The language is stored before the reload, so that the app starts with it.
  await reloadApp(page);
  await agreeToPrivacy(page);
  await fillLogin(page, { address: hostOf(server.url), ...USER });
  // Behind the gate the dialog comes up after the login is sent, and the tabs appear only once it
  // is answered.
  if (gate) {
    await byTestId(page, 'basic-auth-dialog').waitFor();
    await byTestId(page, 'basic-auth-user').fill(GATE.username);
    await byTestId(page, 'basic-auth-password').fill(GATE.password);
    await byTestId(page, 'basic-auth-password').press('Enter');
  }
  await waitForTabs(page);
  return opened;
}

/**
 * All files are put under one day, with their place in the array as itemIndex. The same order
 * later tells which page follows the clip.
 */
const entries = (files) => files.map(({ id, MD5, fileType, status, width, height, duration }, i) => ({ id, MD5, fileType, status, width, height, duration, dayIndex: 0, itemIndex: i }));

async function openViewer(page, files, file) {
  await page.evaluate(({ o, f }) => window.__orvane.viewer.open(o, { id: f.id, MD5: f.MD5, fileType: f.fileType, width: f.width, height: f.height }), {
    o: entries(files),
    f: file,
  });
  await byTestId(page, 'file-detail-screen').waitFor();
  await waitForPage(page, file.id);
}

async function closeViewer(page) {
  await page.keyboard.press('Escape');
  await byTestId(page, 'file-detail-screen').waitFor({ state: 'detached' });
}

/** The clip plays to its end through the toolbar: the times move. */
async function playsWithTimes(page, clip) {
  const player = `video-view-${clip.id}`;
  // A position beyond 0.3 s shows that playback really moves; not being paused would also be true
  // of a stalled player.
  await waitVideo(page, player, (v) => !v.paused && v.currentTime > 0.3);
  await byTestId(page, 'video-toolbar').waitFor();
  const before = await byTestId(page, 'video-toolbar-current').textContent();
  // Only a change from the text just read is asked for, since the exact time depends on how fast
  // the machine plays.
  await page.waitForFunction((b) => document.querySelector('[data-testid="video-toolbar-current"]')?.textContent !== b, before, { timeout: 10000 });
  return player;
}

export default async function videoPlayer({ openApp, assert, devserver, artifactsDir, control }) {
  const server = await devserver();
  server.control.reset();
  const userId = server.createUser(USER.username, USER.password);
  const { tsImport } = await import('tsx/esm/api');
  // The seed is TypeScript, which the tsx loader makes importable from here. Its path is resolved
  // against the working directory, so the flow must be started from the folder that holds
  // devserver.
  const { seedViewerLibrary } = await tsImport(pathToFileURL(path.resolve('devserver/viewerSeed.ts')).href, import.meta.url);
  const files = seedViewerLibrary(server.state, userId);
  const byKind = (k) => files.find((f) => f.kind === k);
  const clip = byKind('webm');
  const shot = (page, name) => page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });

  // basic authentication off
  const { page, consoleErrors } = await signIn(openApp, server, { lang: 'en' });
  // the clip's bytes wait: its poster shows first
  server.control.setDelay(1500, `/gateway/file/${clip.id}/*`);
  await openViewer(page, files, clip);
  await byTestId(page, `video-poster-${clip.id}`).waitFor();
  assert.equal(await byTestId(page, `video-buffering-${clip.id}`).count(), 1, 'the indicator runs while the clip loads');
  const player = await playsWithTimes(page, clip);
  // The delay is lifted before the seek and the later playbacks, which may ask for the file again.
  server.control.setDelay(0, `/gateway/file/${clip.id}/*`);
  assert.equal(await byTestId(page, `video-poster-${clip.id}`).count(), 0, 'the poster goes at the first frame');
  await shot(page, 'video-playing-en-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'video-playing-en-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // mute while it plays, and it plays on to the end: the centre button restarts from the start
  await byTestId(page, 'video-toolbar-mute').click();
  await waitVideo(page, player, (v) => v.muted);
  assert.equal(await page.evaluate(() => window.__orvane.platform.kvStore.getItem('STORAGE_VIDEO_MUTED')), 'yes');
  await waitVideo(page, player, (v) => v.ended);
  await byTestId(page, `video-center-play-${clip.id}`).waitFor();
  await shot(page, 'video-ended-en-light');
  await pressWhenIdle(page, clip, `video-center-play-${clip.id}`);
  // The upper bound tells a restart from a resume: a position under 2 s together with "not ended"
  // means the clip began again.
  await waitVideo(page, player, (v) => !v.paused && !v.ended && v.currentTime > 0 && v.currentTime < 2);
  await byTestId(page, `video-center-play-${clip.id}`).waitFor({ state: 'detached' });

  // pause, drag the knob to the middle: the element seeks to half the length
  await pressWhenIdle(page, clip, 'video-toolbar-toggle');
  await waitVideo(page, player, (v) => v.paused && !v.ended);
  const slider = await byTestId(page, 'video-slider').boundingBox();
  const knob = await byTestId(page, 'video-slider-knob').boundingBox();
  const from = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
  // The target in page pixels: for a slider at x 50 with a width of 230 this gives 50 + 12.5 + 100
  // = 162.5.
  const middle = slider.x + 12.5 + (slider.width - 30) / 2;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Eight even steps instead of one jump, with y alternating by one pixel. From 62.5 to 162.5 each
  // step is 12.5 px, and the last one lands exactly on the target.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + ((middle - from.x) * i) / 8, from.y + (i % 2));
  await byTestId(page, `video-preview-${clip.id}`).waitFor();
  await shot(page, 'video-seeking-en-light');
  await page.mouse.up();
  await byTestId(page, `video-preview-${clip.id}`).waitFor({ state: 'detached' });
  // The position may be off by less than 0.25 s: for a 4 s clip anything between 1.75 and 2.25
  // passes. The paused state must survive the seek.
  await waitVideo(page, player, (v) => v.paused && !v.seeking && Math.abs(v.currentTime - v.duration / 2) < 0.25);

  // page away: the player lets its element go; back: it plays afresh from the start, not from the middle
  const order = entries(files);
  const at = order.findIndex((e) => e.id === clip.id);
  // Dragging from right to left brings the next page, so the clip must not be the last file in the
  // order.
  await drag(page, 330, 60, 10, 300);
  await waitForPage(page, order[at + 1].id);
  // the element goes once the player hears it left the current page
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"] video`), player, { timeout: 15000 });
  // videoOf gives null only when there is no element at all; a video that is merely paused would
  // fail here.
  assert.equal(await videoOf(page, player), null, 'a page away holds no video element');
  await drag(page, 60, 330, 10, 300);
  await waitForPage(page, clip.id);
  await waitVideo(page, player, (v) => !v.paused && v.currentTime > 0.2);
  const again = await videoOf(page, player);
  assert.ok(again.muted, 'the mute holds for the page shown again');
  await closeViewer(page);

  // hold a live photo: its clip plays over the still and goes at its end
  const live = byKind('live');
  await openViewer(page, files, live);
  await page.waitForFunction((id) => document.querySelector(`[data-testid="image-show-${id}"] img`)?.complete, String(live.id), { timeout: 15000 });
  await byTestId(page, 'file-detail-live').waitFor();
  // The view is named after the separate clip, not after the still, so the id is the clip's. The
  // motion photo below uses its own id instead.
  const liveClip = `live-clip-view-${clip.id}`;
  await page.mouse.move(200, 450);
  await page.mouse.down();
  // Opacity 1 shows that the clip is really visible over the still, not just playing underneath
  // it.
  await waitVideo(page, liveClip, (v) => !v.paused && v.currentTime > 0.3 && getComputedStyle(v.parentElement).opacity === '1');
  await shot(page, 'live-photo-playing-en-light');
  // The button is still held down here, so it is the end of the clip that removes the view, not a
  // release.
  await byTestId(page, liveClip).waitFor({ state: 'detached', timeout: 15000 });
  await page.mouse.up();
  // hold again and let go early: it stops at the release
  await page.waitForTimeout(300);
  await page.mouse.down();
  await waitVideo(page, liveClip, (v) => !v.paused && v.currentTime > 0.3);
  await page.mouse.up();
  // The limit of 2 s, against 15 s for a clip that runs out, ties the disappearance to the
  // release.
  await byTestId(page, liveClip).waitFor({ state: 'detached', timeout: 2000 });
  await closeViewer(page);

  // a motion photo's clip, from its top-bar button
  const motion = byKind('motion');
  await openViewer(page, files, motion);
  await byTestId(page, 'file-detail-live').click();
  await waitVideo(page, `live-clip-view-${motion.id}`, (v) => !v.paused && v.currentTime > 0.3);
  await byTestId(page, `live-clip-view-${motion.id}`).waitFor({ state: 'detached', timeout: 15000 });
  await closeViewer(page);

  // with VLC installed, its logo hands it the stream address, which serves without credentials
  await control('setInstalledApps', [
    { package: 'com.android.browser', schemes: ['http', 'https'] },
    { package: 'org.videolan.vlc', label: 'VLC', schemes: ['vlc'] },
  ]);
  await page.evaluate(() => window.__orvane.platform.kvStore.setItem('STORAGE_VIDEO_APP', 'VLC'));
  await openViewer(page, files, clip);
  await byTestId(page, 'file-detail-video-app').waitFor();
  // The clip must be playing before the hand-over, or the later check that it is paused would
  // prove nothing.
  await waitVideo(page, player, (v) => v.currentTime > 0.5);
  await shot(page, 'video-external-player-en-light');
  await byTestId(page, 'file-detail-video-app').click();
  await untilStored(page, 'kvStore', 'STORAGE_VIDEO_APP', 'VLC');
  let launches = [];
  // The launch is reported some time after the tap, so it is polled up to 50 times at 100 ms,
  // about 5 s. If none comes, the length check below fails.
  for (let i = 0; i < 50 && launches.length === 0; i++) {
    launches = await control('appLaunches');
    if (!launches.length) await page.waitForTimeout(100);
  }
  assert.equal(launches.length, 1);
  assert.equal(launches[0].package, 'org.videolan.vlc');
  assert.ok(launches[0].url.startsWith(`vlc://${server.url}/gateway/streamFile/`), launches[0].url);
  // The request comes from Node, outside the page's session. Bytes 0 to 99 are the first 100, and
  // status 206 shows that the server answers with a part, not the whole file.
  const stream = await fetch(launches[0].url.slice('vlc://'.length), { headers: { range: 'bytes=0-99' } });
  assert.equal(stream.status, 206);
  assert.equal(stream.headers.get('content-type'), 'video/webm');
  await waitVideo(page, player, (v) => v.paused);
  await closeViewer(page);
  await page.evaluate(() => window.__orvane.platform.kvStore.setItem('STORAGE_VIDEO_APP', ''));
  assert.deepEqual(consoleErrors, [], 'console errors on the page');

  // basic authentication on, in Chinese
  server.control.setBasicAuth(GATE);
  // The gate and the list of installed apps live outside the page. The finally block resets them
  // whether these steps pass or fail.
  try {
    const zh = await signIn(openApp, server, { lang: 'zh', gate: true });
    await openViewer(zh.page, files, clip);
    await playsWithTimes(zh.page, clip);
    await shot(zh.page, 'video-playing-zh-light');
    await zh.page.emulateMedia({ colorScheme: 'dark' });
    await shot(zh.page, 'video-playing-zh-dark');
    await closeViewer(zh.page);
    await openViewer(zh.page, files, live);
    // This time the button starts the live photo instead of a hold. The page is still in the dark
    // scheme set above, as the name of the picture says.
    await byTestId(zh.page, 'file-detail-live').click();
    await waitVideo(zh.page, liveClip, (v) => !v.paused && v.currentTime > 0.3);
    await shot(zh.page, 'live-photo-playing-zh-dark');
    await byTestId(zh.page, liveClip).waitFor({ state: 'detached', timeout: 15000 });
    assert.deepEqual(zh.consoleErrors, [], 'console errors on the page behind basic authentication');
  } finally {
    server.control.setBasicAuth(null);
    await control('setInstalledApps', [{ package: 'com.android.browser', schemes: ['http', 'https'] }]);
  }
}
