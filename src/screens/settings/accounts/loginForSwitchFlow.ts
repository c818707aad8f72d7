// The add-account sign-in without drawing: the probe of the typed server and
// the sign-in whose refresh token becomes a saved account. Nothing of the
// sign-in in use changes; the new account's access token is dropped.
import { getVersion } from '#/api/serverChoice';
import { signIn, type SignInReply } from '#/api/endpoints';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TranslateFn } from '#/core/constants';
import { userSwitchAdd } from '#/signin/accountSwitchStore';
import { describeSignInFailure, NO_USER_INFO_TEXT, type ProbeOutcome, type SignInResult } from '#/signin/loginFlow';

export const PROBE_TIMEOUT_ADD_ACCOUNT = 10000;

/** "/api-info" of the typed address (sent with that address's own basic-auth value); passes with a version. */
export async function probeTypedServer(pageUrl: string): Promise<ProbeOutcome> {
  try {
    const info = await getVersion(PROBE_TIMEOUT_ADD_ACCOUNT, pageUrl);
    return info && info.version ? { ok: true } : { ok: false, reason: '' };
  } catch (reason) {
    return { ok: false, reason };
  }
}

export interface AddAccountForm {
  pageUrl: string;
  username: string;
  password: string;
  code?: string;
}

/** "stay": signed in, but the account could not be stored (logged; the form stays). */
export type AddAccountResult = SignInResult | { kind: 'stay' };

/** Signs in on the typed server; on success appends the account and tells the list. */
export async function signInToAddAccount(form: AddAccountForm, t: TranslateFn): Promise<AddAccountResult> {
  const code = form.code ?? '';
  let reply: SignInReply;
  try {
    reply = await signIn({ username: form.username, password: form.password, otp: code, __serverUrl: form.pageUrl });
  } catch (error) {
    return describeSignInFailure(error, code, t);
  }
  if (!reply || !reply.access_token) {
    return { kind: 'toast', toast: { type: 'error', position: 'top', text1: reply?.msg ? String(reply.msg) : NO_USER_INFO_TEXT } };
  }
  try {
    await userSwitchAdd({
      url: form.pageUrl,
      url2: '',
      name: String(reply.username ?? ''),
      uid: String(reply.uid ?? ''),
      refreshToken: reply.refresh_token ?? '',
      serverType: 'main',
    });
  } catch (error) {
    console.log('userSwitchAdd catch error:', error instanceof Error ? error.message : String(error));
    return { kind: 'stay' };
  }
  eventBus.emit(EventNames.USER_SWITCH_CHANGE, { type: 'add' });
  return { kind: 'done' };
}
