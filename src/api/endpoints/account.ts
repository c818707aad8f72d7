// The user's account: sign-in, user info, password change, deletion request.
import type { UserInfo } from '#/store/userInfoSlice';
import { send, type RequestParams } from './request';

export interface SignInRequest {
  username: string;
  password: string;
  /** the six-digit one-time code, or "" before the server asks for one */
  otp: string;
  /** the add-account login signs in to a server other than the one in use */
  __serverUrl?: string;
}

/** The token fields, `msg` (the refusal when no token comes), and the user's fields at the top level. */
export interface SignInReply extends Partial<UserInfo> {
  access_token?: string;
  refresh_token?: string;
  auth_code?: string;
  /** absolute expiry in ms */
  expires_in?: number;
  msg?: string;
  [field: string]: unknown;
}

/** The account switch asks another server with that account's fresh token. */
export interface UserInfoRequest {
  __serverUrl?: string;
  __access_token?: string;
}

export interface ChangePasswordRequest {
  oldPwd: string;
  newPwd: string;
}

export type UserDeleteRequest = { type: 'get' } | { type: 'cancel' } | { type: 'delete'; pwd: string };

/** `status` set while a deletion request is pending. */
export interface UserDeleteState {
  status?: boolean;
}

/** Goes without a token. `code` "INVALID_2FA_TOKEN" (with `serverTime`) asks for the one-time code. */
export function signIn(body: SignInRequest): Promise<SignInReply> {
  return send('/auth/login', { ...body }, 'POST');
}

/** A reply without `username` is not taken. */
export function gatewayGetUserInfo(params: UserInfoRequest = {}): Promise<Partial<UserInfo>> {
  return send('/gateway/userInfo', { ...params });
}

/** `code` "ERROR-PWD" = the old password is wrong. */
export function gatewayChangeUserPwd(body: ChangePasswordRequest): Promise<unknown> {
  return send('/gateway/user/pwd', { ...body }, 'POST');
}

export function gatewayUserDelete(body: { type: 'get' }): Promise<UserDeleteState>;
export function gatewayUserDelete(body: UserDeleteRequest): Promise<unknown>;
export function gatewayUserDelete(body: UserDeleteRequest): Promise<unknown> {
  const params: RequestParams = { ...body };
  return send('/gateway/user/delete', params, 'POST');
}
