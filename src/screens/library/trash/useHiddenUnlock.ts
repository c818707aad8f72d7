// Unlocking the hidden area: the account password buys a code from the server,
// or, with biometric unlock on, a passed fingerprint reuses the stored one. The
// code lives only while the screen is mounted; the typed password and the code
// are never logged.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DayGroupedFileList } from '#/api/endpoints/fileRecords';
import { filesInHide, getPasswordCode } from '#/api/endpoints/trashAndHidden';
import { getRequestErrorMsg } from '#/api/requestError';
import type { TFunction } from '#/i18n';
import { biometrics } from '#/platform/biometrics';
import { toast } from '#/platform/toast';
import { readBioUnlock, readHiddenCode, storeBioUnlock, storeHiddenCode } from './hiddenCode';

/**
 * Counted from the moment both stored values have been read, not from mounting.
 */
export const BIO_PROMPT_DELAY_MS = 500;
export const ERR_PASSWORD_CODE = 'ERR_PASSWORD_CODE';

const errorToast = (text1: string) => toast.show({ type: 'error', text1 });

/**
 * A thrown value can be anything, so null and non-objects yield undefined instead of raising a
 * second error.
 */
function errorCode(error: unknown): unknown {
  return error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
}

export interface HiddenUnlock {
  code: string;
  bioOn: boolean;
  password: string;
  setPassword(text: string): void;
  busy: boolean;
  submit(): void;
  setBio(on: boolean): void;
  fetchHidden(): Promise<DayGroupedFileList>;
}

/**
 * Two paths lead to setCode: submit with a password, and the prompt with a stored code. A refused
 * code leads back to the empty string, which the screen treats as locked.
 */
export function useHiddenUnlock(userId: string | number, t: TFunction): HiddenUnlock {
  const [code, setCode] = useState('');
  const [bioOn, setBioOn] = useState(false);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const codeRef = useRef('');
  // Written during render, so a list that first mounts in the render that brings the code already
  // fetches with it. It also keeps code out of fetchHidden's dependencies, leaving that function's
  // identity unchanged when the code changes.
  codeRef.current = code;
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because the cleanup sets it to false and an effect can
    // run a second time on the same refs.
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      if ((await readBioUnlock()) !== 'open') return;
      // Without a stored code a fingerprint would have nothing to release, so there is no prompt
      // and bioOn stays false even if the saved choice is 'open'.
      if (!(await readHiddenCode(userId))) return;
      // The reads may outlast the screen; a timer set after the cleanup had run would never be
      // cleared.
      if (!alive.current) return;
      setBioOn(true);
      timer = setTimeout(() => {
        biometrics
          .prompt({ promptMessage: t('page.hiddenFiles.bioPrompt'), cancelLabel: t('menu.cancel') })
          .then(async result => {
            if (!result.success) return;
            // Read again instead of keeping the earlier value, since the stored code may have been
            // replaced or emptied while the prompt was up.
            const stored = await readHiddenCode(userId);
            if (alive.current && stored) setCode(stored);
          })
          .catch((error: unknown) => console.log('biometric prompt error:', getRequestErrorMsg(error)));
      }, BIO_PROMPT_DELAY_MS);
    })().catch((error: unknown) => console.log('hidden unlock read error:', getRequestErrorMsg(error)));
    return () => {
      alive.current = false;
      if (timer) clearTimeout(timer);
    };
    // once per showing: the user does not change under an open screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = () => {
    setBusy(true);
    getPasswordCode(password)
      .then(
        async reply => {
          if (reply?.passwordCode) {
            // The screen opens before the write finishes, so a failed write is only logged and
            // doesn't keep the user out. The code is stored whatever the biometric choice, ready
            // for turning it on later.
            if (alive.current) setCode(reply.passwordCode);
            await storeHiddenCode(userId, reply.passwordCode);
          } else if (reply?.msg === 'PASSWORD_ERROR') errorToast(t('page.albumShare.visitPwdError'));
          else errorToast(String(reply?.msg ?? ''));
        },
        (error: unknown) => errorToast(getRequestErrorMsg(error)),
      )
      .catch((error: unknown) => console.log('store hidden code error:', getRequestErrorMsg(error)))
      .finally(() => {
        if (alive.current) setBusy(false);
      });
  };

  // Doesn't prompt or touch the code: the saved choice counts the next time the screen mounts.
  const setBio = (on: boolean) => {
    setBioOn(on);
    storeBioUnlock(on ? 'open' : 'close').catch(() => undefined);
  };

  const fetchHidden = useCallback(
    () =>
      filesInHide(codeRef.current).catch(async (error: unknown) => {
        // A refused code is emptied in storage as well as in state, so the next showing won't
        // offer a fingerprint for it. Other failures, such as a lost connection, leave the code in
        // place.
        if (errorCode(error) === ERR_PASSWORD_CODE) {
          await storeHiddenCode(userId, '').catch(() => undefined);
          if (alive.current) setCode('');
          errorToast(t('page.albumShare.visitPwdError'));
        }
        // Passed on so that the caller sees a failed fetch and not an empty list.
        throw error;
      }),
    [userId, t],
  );

  return { code, bioOn, password, setPassword, busy, submit, setBio, fetchHidden };
}
