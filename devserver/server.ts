/*
 * Answers the devserver's HTTP requests and injects the faults that tests ask for.
 * createRequestHandler fills one router from the route modules and returns the listener. A request
 * then passes fixed stages: control action, call record, hold, redirect, delay, basic auth, drop,
 * early failure, route handler, late failure. Several stages end it by returning early, so their
 * order decides which rules a request uses up. Those rules live in the shared AppState, where
 * hold, drop and failure rules are counted down by the requests they match. What a stage throws is
 * turned into a reply by the one catch in the listener.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authenticate, authenticateMedia, basicAuthOk, type AuthedUser } from './auth';
import type { DevserverControl } from './control';
import { CONTROL_PREFIX, runControlAction } from './controlRoutes';
import { errorBody, HANDLED, HttpError, parseQuery, readJsonBody, Router, sendJson, sendText, type JsonRecord } from './http';
import { isCut, pathMatches, type AppState, type RecordedCall } from './state';
import type { AppCtx } from './routes/context';
import { registerAccountRoutes } from './routes/account';
import { registerAlbumRoutes } from './routes/albums';
import { registerLibraryRoutes } from './routes/library';
import { registerMediaRoutes } from './routes/media';
import { registerBackupRoutes } from './routes/backup';
import { registerChunkRoutes } from './routes/chunks';
import { registerUploadRoutes } from './routes/upload';
import { registerShareRoutes } from './routes/shares';
import { registerAlbumLinkRoutes } from './routes/albumLinks';
import { registerFileEditRoutes } from './routes/fileEdits';
import { registerTrashHiddenRoutes } from './routes/trashHidden';
import { registerGpsEditRoutes } from './routes/gpsEdits';
import { registerMapFileRoutes } from './routes/mapFiles';
import { registerVideoRoutes } from './routes/video';
import { registerLivePhotoMovRoutes } from './routes/livePhotoMov';
import { registerPanoRoutes } from './routes/pano';
import { registerAdminPageRoutes } from './routes/adminPages';
import { registerMapPageRoutes } from './routes/mapPages';
import { registerUpdateServiceRoutes, UPDATE_SERVICE_PREFIX } from './routes/updateService';
import { registerFileInsightRoutes } from './routes/fileInsights';
import { registerPeopleRoutes } from './routes/people';
import { registerAlbumSourceRoutes } from './routes/albumSources';
import { registerSearchRoutes } from './routes/search';
import { registerPlaceClassRoutes } from './routes/placeClasses';
import { registerTagEditRoutes } from './routes/tagEdits';

export type RouteModule = (r: Router<AppCtx>) => void;

/**
 * The media routes are missing here on purpose: createRequestHandler appends them after this list,
 * and a new module added here still comes before them.
 */
const coreModules: RouteModule[] = [
  registerAccountRoutes,
  registerUploadRoutes,
  registerChunkRoutes,
  registerBackupRoutes,
  registerLibraryRoutes,
  registerAlbumRoutes,
  registerShareRoutes,
  registerAlbumLinkRoutes,
  registerFileEditRoutes,
  registerTrashHiddenRoutes,
  registerGpsEditRoutes,
  registerMapFileRoutes,
  registerVideoRoutes,
  registerLivePhotoMovRoutes,
  registerPanoRoutes,
  registerUpdateServiceRoutes,
  registerAdminPageRoutes,
  registerMapPageRoutes,
  registerFileInsightRoutes,
  registerPeopleRoutes,
  registerAlbumSourceRoutes,
  registerSearchRoutes,
  registerPlaceClassRoutes,
  registerTagEditRoutes,
];

/**
 * Node hands over header names in lower case, so an entry with capitals would never match in
 * recordCall.
 */
const REDACT = new Set(['authorization', 'jwt', 'cookie', 'x-ov-auth-code']);

/**
 * Gives back the same object it puts in state.calls, so the handler can set `body` on it later and
 * the recorded call shows it.
 */
function recordCall(state: AppState, req: IncomingMessage, url: URL): RecordedCall {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    const text = Array.isArray(v) ? v.join(', ') : (v ?? '');
    // Tests check which credentials came, never their values.
    headers[k] = REDACT.has(k) ? text.replace(/^(\S+\s+)?.*$/, (_m, scheme: string | undefined) => `${scheme ?? ''}<redacted>`) : text;
  }
  const call: RecordedCall = { method: req.method ?? 'GET', path: url.pathname, query: url.search, headers, time: Date.now() };
  state.calls.push(call);
  // Keeps the newest 2000 calls: at 2001 entries one is cut from the front. The array is changed
  // in place, so other holders of state.calls see the same list.
  if (state.calls.length > 2000) state.calls.splice(0, state.calls.length - 2000);
  return call;
}

/**
 * Reads the rest of the body and throws it away, so a reply can follow a fully sent request. It
 * never rejects: an error or a closed connection also resolves it.
 */
function drain(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    // The 'end' event does not come twice, so waiting for it on a finished stream could hang.
    if (req.readableEnded) return resolve();
    req.on('end', resolve);
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    req.resume();
  });
}

/** Reads the body and cuts the connection after `bytes` of it, or once all of it arrived (Infinity). */
function dropAfter(req: IncomingMessage, bytes: number): void {
  // Counted in whole chunks, so the cut may come late: with `bytes` 100000 and chunks of 65536,
  // the second chunk brings `seen` to 131072 and cuts.
  let seen = 0;
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen >= bytes) req.socket.destroy();
  });
  // Covers a body shorter than `bytes`, and a request with no body, which gives no data event at
  // all.
  req.on('end', () => req.socket.destroy());
}

/** Keeps the request waiting until it is released; false when its connection was cut meanwhile. */
function holdIfAsked(state: AppState, req: IncomingMessage, pathname: string, ended: Promise<void>): Promise<boolean> | undefined {
  // Only the first live rule for the path counts, even while its `after` is still running down.
  // With after 2 and count 1, two requests pass and the third is held.
  const rule = state.holds.find((h) => h.count > 0 && pathMatches(h.path, pathname));
  if (!rule) return undefined;
  if (rule.after > 0) {
    rule.after--;
    return undefined;
  }
  rule.count--;
  return new Promise<boolean>((resolve) => {
    // `go` looks at the connection when it is called, not when the hold began. `done` settles once
    // the whole request has been handled, so whoever releases it can wait for the outcome.
    state.held.push({ path: pathname, req, go: () => resolve(!isCut(req)), done: ended });
  });
}

export function createRequestHandler(
  state: AppState,
  control: DevserverControl,
  opts: { faults: boolean; extraModules?: RouteModule[] },
): (req: IncomingMessage, res: ServerResponse) => void {
  const router = new Router<AppCtx>();
  // Media last: its thumbnail pattern would shadow other two-segment paths.
  // routes passed in answer before the built-in ones of the same path (a test may stand in for one)
  for (const m of [...(opts.extraModules ?? []), ...coreModules, registerMediaRoutes]) m(router);

  const handle = async (req: IncomingMessage, res: ServerResponse, ended: Promise<void>): Promise<void> => {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://devserver.local');
    const pathname = url.pathname;

    // Control calls are answered before anything is recorded or matched, so they leave no entry in
    // state.calls and use up no fault rule. With `faults` off, such a path goes on like any other.
    if (opts.faults && pathname.startsWith(CONTROL_PREFIX) && method === 'POST') {
      const body = await readJsonBody(req);
      sendJson(res, 200, await runControlAction(control, pathname.slice(CONTROL_PREFIX.length), body));
      return;
    }
    // Recorded before the hold, so a test can see a request arrive while it is still waiting.
    const call = recordCall(state, req, url);
    const held = holdIfAsked(state, req, pathname, ended);
    // a cut connection took its unread body with it
    if (held && !(await held)) return;

    const redirect = state.settings.redirectTo;
    if (redirect) {
      // A request that already came in on the target's port goes on below; without the port check
      // it would be redirected to itself again and again.
      const target = new URL(redirect);
      // The target is one of our own listeners: compare ports only ("localhost" and 127.0.0.1 are the same there).
      if (Number(target.port || 80) !== req.socket.localPort) {
        await drain(req);
        res.writeHead(307, { location: `${redirect}${pathname}${url.search}`, 'content-length': 0 });
        res.end();
        return;
      }
    }

    // Delays have no count and add up: two matching ones of 200 and 300 ms hold the request for
    // 500 ms.
    for (const d of state.delays) {
      if (pathMatches(d.path, pathname)) await new Promise((r) => setTimeout(r, d.ms));
    }

    // the download service's stand-in is another service: the server's basic auth does not guard it
    if (!pathname.startsWith(UPDATE_SERVICE_PREFIX) && !basicAuthOk(state, req)) {
      await drain(req);
      sendJson(res, 401, errorBody(401, 'Unauthorized'), { 'www-authenticate': 'Basic realm="Orvane", charset="UTF-8"' });
      return;
    }

    // Comes after basic auth, so a request refused with 401 uses up no drop. No reply is sent, and
    // handle returns before the connection is actually cut.
    const drop = state.drops.find((d) => d.count > 0 && pathMatches(d.path, pathname));
    if (drop) {
      drop.count--;
      dropAfter(req, drop.afterBytes);
      return;
    }

    // Matched before the failure check because that branch needs the route's logBody flag. A
    // failure can also be set on a path that has no route, as the 404 comes later.
    const found = router.match(method, pathname);
    const fail = state.fails.find((f) => f.count > 0 && !f.afterHandling && pathMatches(f.path, pathname));
    if (fail) {
      fail.count--;
      // a failed library request still shows what it asked for
      if (found?.route.logBody) call.body = await readJsonBody(req);
      else await drain(req);
      // `raw` goes out as it is under a JSON content type, so a test can send text that does not
      // parse. An empty string counts as raw too.
      if (fail.raw !== undefined) sendText(res, fail.status, fail.raw, { 'content-type': 'application/json' });
      else sendJson(res, fail.status, fail.body ?? errorBody(fail.status, 'Injected failure'));
      return;
    }

    if (!found) {
      await drain(req);
      sendJson(res, 404, errorBody(404, `Cannot ${method} ${pathname}`, { error: 'Not Found' }));
      return;
    }

    // Body fields win over query fields of the same name: ?id=1 with a body of {"id": 2} gives
    // input.id 2. For rawBody routes the stream stays unread, as the handler must consume it
    // itself.
    let input: JsonRecord = parseQuery(url.searchParams);
    if (method !== 'GET' && method !== 'HEAD' && !found.route.rawBody) {
      const body = await readJsonBody(req);
      if (found.route.logBody) call.body = body;
      input = { ...input, ...body };
    }
    let authed: AuthedUser | undefined;
    const ctx: AppCtx & { req: IncomingMessage; res: ServerResponse; url: URL; params: Record<string, string>; input: JsonRecord } =
      {
        state,
        req,
        res,
        url,
        params: found.params,
        input,
        // Runs when the handler asks, and at most one successful sign-in is made per request.
        // `auth` and `mediaAuth` share the result, so the one called first decides the user for
        // both.
        auth: () => (authed ??= authenticate(state, req)),
        mediaAuth: () => (authed ??= authenticateMedia(state, req, url)),
      };
    const result = await found.route.handler(ctx);
    // The handler has written its own reply, so nothing more may be sent; late failures are
    // neither applied nor counted down.
    if (result === HANDLED) return;
    // By now the handler has done its work, so its changes stay although the client sees a failure
    // or a cut connection. This is how a lost answer is played.
    const late = state.fails.find((f) => f.count > 0 && f.afterHandling && pathMatches(f.path, pathname));
    if (late) {
      late.count--;
      if (late.cut) res.socket?.destroy();
      else if (late.raw !== undefined) sendText(res, late.status, late.raw, { 'content-type': 'application/json' });
      else sendJson(res, late.status, late.body ?? errorBody(late.status, 'Injected failure'));
      return;
    }
    sendJson(res, 200, result ?? {});
  };

  return (req, res) => {
    // The promise callback runs at once, so `end` is the real resolver before handle starts. As
    // finally follows the catch, `ended` settles after errors as well.
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (end = resolve));
    handle(req, res, ended).catch((e: unknown) => {
      if (e instanceof HttpError) {
        // The error may have come before the body was read; letting the rest flow away keeps the
        // connection from stalling on it.
        if (!req.readableEnded) req.resume();
        sendJson(res, e.status, errorBody(e.status, e.message, e.extra));
        return;
      }
      // With the client gone there is nobody to answer, and a cut made by a test should not show
      // up in the log as a server error.
      if (req.destroyed || res.destroyed) return;
      state.log(`catch error: ${method(req)} ${req.url?.split('?')[0]}: ${(e as Error)?.message ?? String(e)}`);
      sendJson(res, 500, errorBody(500, 'Internal server error'));
    }).finally(end);
  };
}

/**
 * Inside handle the same name is a local string; this function serves the catch, which is outside
 * that scope.
 */
function method(req: IncomingMessage): string {
  return req.method ?? 'GET';
}
