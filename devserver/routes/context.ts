import type { AuthedUser } from '../auth';
import type { Router } from '../http';
import type { AppState } from '../state';

export interface AppCtx {
  state: AppState;
  /** The signed-in user of a token-carrying request; throws 401 otherwise. */
  auth(): AuthedUser;
  /** The user of a media request (auth code or token); throws 401 otherwise. */
  mediaAuth(): AuthedUser;
}

export type AppRouter = Router<AppCtx>;
