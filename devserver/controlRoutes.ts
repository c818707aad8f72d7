/*
 * Turns a named action and its JSON body into a call on the DevserverControl object and hands back
 * the JSON reply. Body fields go through num and str or are coerced with !! on the way, apart from
 * a few that are passed on as they came. Many actions answer { ok: true }, while those that look
 * something up or produce a value return it instead. No state is kept here: whatever an action
 * changes lives behind the control object.
 */
import type { DevserverControl } from './control';
import { HttpError, num, str, type Json, type JsonRecord } from './http';

/**
 * Ends in a slash, so cutting it off "/__devserver/delay" leaves "delay", the form the switch
 * compares with.
 */
export const CONTROL_PREFIX = '/__devserver/';

/** Answers POST /__devserver/<action> with a JSON body; exists only when the server runs with faults on. */
export async function runControlAction(control: DevserverControl, action: string, b: JsonRecord): Promise<Json> {
  // Read once for the actions that take a path. Where path || undefined is written, an empty
  // string becomes undefined; failNext, dropNext, holdNext and cutMediaNext get the string as it
  // is.
  const path = str(b.path);
  switch (action) {
    case 'delay':
      control.setDelay(num(b.ms), path || undefined);
      return { ok: true };
    case 'failNext':
      // An omitted count, status or raw stays undefined, so failNext can tell "not given" from a
      // given value. A null is not undefined and still goes through num or str.
      control.failNext(path, {
        count: b.count === undefined ? undefined : num(b.count, 1),
        status: b.status === undefined ? undefined : num(b.status, 500),
        body: b.body,
        raw: b.raw === undefined ? undefined : str(b.raw),
        afterHandling: !!b.afterHandling,
        cut: !!b.cut,
      });
      return { ok: true };
    case 'dropNext':
      control.dropNext(path, { count: num(b.count, 1), afterBytes: num(b.afterBytes, 65536), afterBody: !!b.afterBody });
      return { ok: true };
    case 'holdNext':
      control.holdNext(path, { count: num(b.count, 1), after: num(b.after, 0) });
      return { ok: true };
    case 'held':
      return control.held(path || undefined);
    case 'release':
      // Awaited, so the reply goes out only after the release has settled, and a rejection reaches
      // the caller instead of { ok: true }.
      await control.release(path || undefined);
      return { ok: true };
    case 'cutMedia':
      control.cutMediaNext(path, { count: num(b.count, 1), afterBytes: num(b.afterBytes, 0) });
      return { ok: true };
    case 'rate':
      control.setReplyRate(num(b.bytesPerSecond), path || undefined);
      return { ok: true };
    case 'redirect':
      control.setRedirect(str(b.to) || null);
      return { ok: true };
    case 'secondAddress':
      return { url: await control.openSecondAddress(str(b.host) || undefined) };
    case 'revoke':
      // Empty strings become undefined, so revoke sees a missing criterion and not an empty name
      // or token.
      return { revoked: control.revoke({ username: str(b.username) || undefined, token: str(b.token) || undefined }) };
    case 'expireTokens':
      control.expireAccessTokens();
      return { ok: true };
    case 'tokenTtl':
      control.setAccessTokenTtl(num(b.ms));
      return { ok: true };
    case 'rotateRefresh':
      control.setRotateRefreshTokens(!!b.on);
      return { ok: true };
    case 'basicAuth':
      // Decided before the credentials are read: with on false or absent, a username and password
      // in the body are ignored and null is passed.
      if (!b.on) return { ok: true, value: control.setBasicAuth(null) };
      return { ok: true, value: control.setBasicAuth({ username: str(b.username), password: str(b.password) }) };
    case 'otp':
      control.setOtp(!!b.on);
      return { ok: true };
    case 'otpCode':
      return { code: control.currentOtp(str(b.username)) };
    case 'version':
      // build has three states: left out gives undefined, an explicit null stays null, and
      // anything else goes through str.
      control.setVersion(str(b.version), b.build === undefined ? undefined : b.build === null ? null : str(b.build));
      return { ok: true };
    case 'deleteFolder':
      return { removed: control.deleteFolder(num(b.id)) };
    case 'deleteFile':
      return { removed: control.deleteFile(num(b.id)) };
    case 'fileMd5':
      return { changed: control.setFileMd5(num(b.id), str(b.md5)) };
    case 'serverTimeSkew':
      control.setServerTimeSkew(num(b.ms));
      return { ok: true };
    case 'dayFullLimit':
      control.setDayFullLimit(num(b.n, 60));
      return { ok: true };
    case 'folderEditAdminOnly':
      control.setFolderEditAdminOnly(!!b.on);
      return { ok: true };
    case 'folderNotWritable':
      control.setFolderNotWritable(!!b.on);
      return { ok: true };
    case 'deleteStepMs':
      control.setDeleteStepMs(num(b.ms));
      return { ok: true };
    case 'pauseDeletesAfter':
      control.pauseDeletesAfter(num(b.files));
      return { ok: true };
    case 'resumeDeletes':
      control.resumeDeletes();
      return { ok: true };
    case 'expirePasswordCodes':
      control.expirePasswordCodes();
      return { ok: true };
    case 'tagBatchDeleteOff':
      control.setTagBatchDeleteOff(!!b.on);
      return { ok: true };
    case 'onlyDeleteByAdmin':
      control.setOnlyDeleteByAdmin(!!b.on);
      return { ok: true };
    case 'resetFileStatusBusy':
      control.setResetFileStatusBusy(!!b.on);
      return { ok: true };
    case 'transcodeRefusal':
      control.setTranscodeRefusal(str(b.code) || null);
      return { ok: true };
    case 'mapConfig':
      // The whole body is handed over. The cast to never satisfies whatever parameter type is
      // declared, so the compiler checks no field here.
      control.setMapConfig(b as never);
      return { ok: true };
    case 'memoryDay':
      control.setMemoryDay(str(b.monthDay) || null);
      return { ok: true };
    case 'updateService':
      return { MD5: control.setUpdateService(b as never) };
    case 'calls':
      return control.calls(path || undefined) as unknown as Json;
    case 'reset':
      control.reset();
      return { ok: true };
    default:
      // Inside an async function this throw becomes a rejected promise, so the caller has to await
      // it to turn it into the 404.
      throw new HttpError(404, `unknown control action ${action}`);
  }
}
