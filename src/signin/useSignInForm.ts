// The state both sign-in forms keep (the login and the add-account sign-in):
// the address, the credentials and the HTTPS switch with their errors, the
// open dialogs, and the form's reaction to a server that did not answer.
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { getRequestErrorMsg } from '#/api/requestError';
import { OvAlert, androidSSLErrTips } from '#/components/SystemDialogs';
import type { TFunction } from '#/i18n';
import { isAuthBasicReason, reasonText } from './loginFlow';

/** `start`: the address and HTTPS switch the form opens with, read once before the first draw. */
export function useSignInForm(start?: () => { serverUrl: string; ssl: boolean }) {
  const [first] = useState(() => start?.() ?? { serverUrl: '', ssl: false });
  const [address, setAddress] = useState(first.serverUrl);
  const [ssl, setSsl] = useState(first.ssl);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [addressError, setAddressError] = useState('');
  const [userError, setUserError] = useState('');
  const [pwdError, setPwdError] = useState('');
  const [helpOpen, setHelpOpen] = useState(false);
  const [basicAuthFor, setBasicAuthFor] = useState('');
  const [totpOpen, setTotpOpen] = useState(false);
  const userRef = useRef<TextInput>(null);
  const pwdRef = useRef<TextInput>(null);
  // handlers called later (dialogs, timers) read the form as it is then
  const latest = useRef({ address, ssl, username, password });
  latest.current = { address, ssl, username, password };

  return {
    address,
    setAddress,
    ssl,
    setSsl,
    username,
    setUsername,
    password,
    addressError,
    setAddressError,
    userError,
    pwdError,
    helpOpen,
    setHelpOpen,
    basicAuthFor,
    setBasicAuthFor,
    totpOpen,
    setTotpOpen,
    userRef,
    pwdRef,
    latest,
    /** typing in a field clears its error */
    typeAddress(text: string) {
      setAddress(text);
      setAddressError('');
    },
    typeUsername(text: string) {
      setUsername(text);
      setUserError('');
    },
    typePassword(text: string) {
      setPassword(text);
      setPwdError('');
    },
    /** the first empty credential field takes the focus */
    focusEmptyCredential() {
      if (!latest.current.username) userRef.current?.focus();
      else if (!latest.current.password) pwdRef.current?.focus();
    },
    /** Puts its error under the first empty field; true when there is one. */
    missingField(t: TFunction): boolean {
      const f = latest.current;
      if (!f.address) setAddressError(t('tips.serverUrlNotEmpty'));
      else if (!f.username) setUserError(t('user.validate.accountNotEmpty'));
      else if (!f.password) setPwdError(t('user.validate.pwdNotEmpty'));
      else return false;
      return true;
    },
    /** A failed probe: the basic-auth dialog for `pageUrl`, else the address's error and the reason's alert. */
    probeFailed(reason: unknown, pageUrl: string, t: TFunction) {
      if (isAuthBasicReason(reason)) {
        setBasicAuthFor(pageUrl);
        return;
      }
      setAddressError(t('tips.serverUrlError'));
      if (!reasonText(reason)) return;
      const message = getRequestErrorMsg(reason);
      if (!androidSSLErrTips({ t, errMsg: message })) OvAlert({ title: t('tips.serverDown'), message });
    },
  };
}

export type SignInForm = ReturnType<typeof useSignInForm>;
