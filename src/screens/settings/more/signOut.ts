// Signing out from the More tab: backup off in the account's row, then the
// sign-in ended, and exactly the route "login" left, whatever lay above the tabs.
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { TranslateFn } from '#/core/constants';
import type { AppDatabase } from '#/db/database';
import { updateCurrentUserInDb, type EmptyRecord } from '#/db/users';
import type { User } from '#/db/models';
import { toast } from '#/platform/toast';
import { afterLogout, type SessionDispatch } from '#/signin/userSession';
import { rootNavigation } from '#/app/navigation/navigationRef';

export interface SignOutContext {
  db: AppDatabase;
  dispatch: SessionDispatch;
  t: TranslateFn;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

/**
 * A failed write of the row does not keep the user in: the next sign-in of
 * the account turns its backup off anyway, and the backup loop is told the
 * row mirror is gone, so no pass runs for it meanwhile.
 */
export async function signOutOfApp(row: User | EmptyRecord | undefined, { db, dispatch, t }: SignOutContext): Promise<void> {
  let written = true;
  try {
    await updateCurrentUserInDb(db, row, { status: 0 });
  } catch (error) {
    written = false;
    console.log('signOut catch error:', messageOf(error));
    toast.show({ type: 'error', text1: t('page.tabMore.logOutFail'), text2: messageOf(error) });
  }
  await afterLogout(dispatch);
  if (!written) eventBus.emit(EventNames.USER_INFO_IN_DB_CHANGE);
  rootNavigation.reset('login', {});
}
