// Start-up of route "init": the stored sign-in goes into the server globals,
// the image cache folder is made, then the route becomes the tabs or the login.
import { IS_IOS } from '#/core/constants';
import { initGlobal, getAccessTokenFromStorage } from '#/api/serverGlobals';
import { getAccessToken } from '#/api/tokenRefresh';
import { ensureDir, getCustomFastImageDir } from '#/api/fileUrls';
import { setUserInfo } from '#/store/userInfoSlice';
import { getUserInfoInLocal } from './storedUserInfo';
import { fetchUserInfo, type ReplaceNavigation, type SessionDispatch } from './userSession';

/** iOS keeps decoded images in memory up to this limit; Android has no such setting. */
export function setupSDWebImageMemory(mb = 200): void {
  if (!IS_IOS) return;
  // the iOS image view's memory limit is set by its host; nothing to do on this build
  void mb;
}

async function loginToken(): Promise<string> {
  const inMemory = await getAccessToken(true);
  if (inMemory) return inMemory;
  return getAccessTokenFromStorage();
}

/**
 * With a token: the stored user (when it has an id), the tabs, and a refresh of
 * the user. `later` is the handle for steps that finish after this route is gone.
 */
export async function autoSetLoginState(
  dispatch: SessionDispatch,
  navigation: ReplaceNavigation,
  later: ReplaceNavigation = navigation,
): Promise<void> {
  const token = await loginToken();
  if (token) {
    const info = await getUserInfoInLocal().catch(() => ({}) as Record<string, unknown>);
    const id = (info as { id?: unknown }).id;
    if (id !== undefined && id !== null && id !== '' && Number(id) !== 0) dispatch(setUserInfo(info));
    navigation.replace('mainTab', {});
    fetchUserInfo(dispatch, later);
    return;
  }
  navigation.replace('login', {});
  dispatch(setUserInfo({ id: '' }));
}

async function step(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // each step's failure is its own; the next one runs
  }
}

export async function initFunc(dispatch: SessionDispatch, navigation: ReplaceNavigation, later?: ReplaceNavigation): Promise<void> {
  try {
    await step(initGlobal);
    await step(() => ensureDir(getCustomFastImageDir()));
    await step(() => autoSetLoginState(dispatch, navigation, later));
    await step(() => setupSDWebImageMemory(100));
  } catch (error) {
    console.log('initFunc catch error:', error);
  }
}

