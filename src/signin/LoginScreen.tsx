// Route "login": server address, user name and password; probes the server,
// asks for basic-auth credentials or a one-time code when needed, signs in.
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '#/i18n';
import { IS_ANDROID } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getAccessTokenFromStorage, serverGlobals } from '#/api/serverGlobals';
import { parseServerUrl, setServerUrl30xMap } from '#/api/serverChoice';
import { Button } from '#/components/Button';
import { OvModal } from '#/components/OvModal';
import { KeyboardSpacer } from '#/components/KeyboardSpacer';
import { tintColorLight, useColorScheme } from '#/components/theme';
import { toast } from '#/platform/toast';
import { statusBar } from '#/platform/systemBars';
import { useAppDispatch } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { cancelAllNotification } from '#/backup/localNotifications';
import { DualStackBody } from './AddressHelp';
import { PrivacyModal } from './PrivacyModal';
import { checkHostNameForAndroid, NO_DUAL_STACK, type DualStackInfo } from './dualStack';
import {
  autoChangeAddress,
  checkServerUrl,
  cleanStorageForNew,
  getPageServerUrl,
  savePageServerUrl,
  signInAndStore,
  type SignInResult,
} from './loginFlow';
import { AddressField, CredentialFields } from './LoginFields';
import { SignInDialogs } from './SignInDialogs';
import { useSignInForm } from './useSignInForm';
import { getLatestAccount } from './storedUserInfo';
import { showLocalNetDialog, useLocalNetCheck } from './localNetCheck';

export interface LoginScreenProps {
  navigation: { replace(name: string, params?: object): void; navigate(name: string, params?: object): void };
}

/**
 * Sign-in runs in two stages. submit checks the fields and probes the server, and _submit sends
 * the credentials once the probe has passed. The basic-auth dialog goes back to submit, because
 * the probe has to be repeated with the new credentials, while the one-time code goes straight to
 * _submit.
 */
export function LoginScreen({ navigation }: LoginScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const dark = useColorScheme() === 'dark';

  const form = useSignInForm();
  const { address, setAddress, ssl, setSsl, setUsername } = form;
  const [busy, setBusy] = useState(false);
  const [dualStackOpen, setDualStackOpen] = useState(false);
  const [dualStack, setDualStack] = useState<DualStackInfo>(NO_DUAL_STACK);
  // Starts as false, so on Android the screen stays blocked until PrivacyModal has read the stored
  // answer and reported it.
  const [consent, setConsent] = useState(false);
  // Holds back the save effect until the address in use has been put into the form. Without it the
  // first run would store the still empty form as the address.
  const [formReady, setFormReady] = useState(false);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const localNet = useLocalNetCheck();

  const titleOpacity = useRef(new Animated.Value(1)).current;
  // handlers called later (dialogs) read the consent as it is then
  const consentNow = useRef(consent);
  consentNow.current = consent;
  // On iOS this is false whatever the consent says. It is a function so that each handler asks at
  // the moment it runs.
  const blocked = () => IS_ANDROID && !consentNow.current;

  useEffect(() => {
    dispatch(setUserInfo({ id: '' }));
    if (serverGlobals.OV_SERVER_URL) {
      const parsed = parseServerUrl(serverGlobals.OV_SERVER_URL);
      setAddress(parsed.serverUrl);
      setSsl(parsed.ssl);
    }
    // Set after the address and the switch. React applies the three updates together, so the first
    // save already sees the loaded values.
    setFormReady(true);
    eventBus.emit(EventNames.USER_INFO_IN_DB_CHANGE);
    // a signed-out phone gets no backup reminders
    cancelAllNotification().catch((error: unknown) => console.log('cancelAllNotification catch error:', error));
    cleanStorageForNew().catch((error: unknown) => console.log('cleanStorageForNew catch error:', error));
    getLatestAccount()
      .then((name) => {
        // the read is slower than a quick typist: what was typed stays
        if (name) setUsername((typed) => typed || name);
      })
      .catch(() => undefined);
    // Runs beside the clean-up and the account read without waiting for them. A token of five
    // characters or fewer counts as no sign-in, and the login stays.
    getAccessTokenFromStorage()
      .then((token) => {
        if (token && token.length > 5) navigation.replace('mainTab', {});
      })
      .catch((error: unknown) => console.log('catch error:', error));
    // The map is emptied before the event goes out, so a listener that reads it finds it empty
    // already.
    setServerUrl30xMap({});
    eventBus.emit(EventNames.SERVER_URL_30X_UPDATE, { serverURL_30x_map: {} });
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stores the page's address after every change of the text or the switch, not just on sign-in.
  // Half-typed addresses are therefore stored too, and the last change wins as the field settles.
  useEffect(() => {
    if (!formReady) return;
    savePageServerUrl(getPageServerUrl(ssl, address)).catch(() => undefined);
  }, [formReady, address, ssl]);

  const ground = dark ? '#111111' : tintColorLight;
  useEffect(() => {
    // the status bar takes the page's colour while the login shows
    const before = statusBar.state();
    statusBar.set({ backgroundColor: ground, style: 'light-content' });
    // When the theme changes, this cleanup runs before the effect runs again. The new run then
    // reads the colours from outside the login as its "before", not the login's own old ground.
    return () => statusBar.set({ backgroundColor: before.backgroundColor, style: before.style });
  }, [ground]);

  useEffect(() => {
    // The title fades over 250 ms while the keyboard opens or closes. Its text is swapped for an
    // empty one at once, so the opacity mainly shows when the title comes back.
    Animated.timing(titleOpacity, { toValue: keyboardOpen ? 0 : 1, duration: 250, useNativeDriver: false }).start();
  }, [keyboardOpen, titleOpacity]);

  const autoChange = (text: string) => {
    if (blocked()) return;
    const change = autoChangeAddress(text);
    setAddress(change.address);
    if (change.ssl !== undefined) setSsl(change.ssl);
  };

  // A finished sign-in needs nothing more here. For other results the toast and the code dialog do
  // not exclude each other: a "totp" result that carries a toast shows both.
  const showResult = (result: SignInResult) => {
    if (result.kind === 'done') return;
    if (result.toast) toast.show(result.toast);
    if (result.kind === 'totp') form.setTotpOpen(true);
  };

  // Sends the credentials without probing again. The code is empty on the first try and filled
  // when the one-time code dialog calls back.
  const _submit = async (code = '') => {
    setBusy(true);
    try {
      // Read from the ref and not from this render's values, since the call can come after an
      // awaited probe or from a dialog.
      const { username: name, password: pwd } = form.latest.current;
      showResult(await signInAndStore({ username: name, password: pwd, code }, dispatch, navigation, t));
    } finally {
      // In finally, so the button is released even when the sign-in throws.
      setBusy(false);
    }
  };

  const submit = async () => {
    if (blocked()) return;
    const f = form.latest.current;
    // missingField shows the message of the first empty field itself, so there is nothing left to
    // do but stop before any request goes out.
    if (form.missingField(t)) return;
    Keyboard.dismiss();
    setBusy(true);
    // Not awaited: the lookup runs beside the probe and must not delay it. A failed lookup counts
    // as no dual stack, which also removes the link left by an earlier try.
    checkHostNameForAndroid(serverGlobals.OV_SERVER_URL).then(setDualStack, () => setDualStack(NO_DUAL_STACK));
    const probe = await checkServerUrl();
    setDualStackOpen(false);
    // Told of success as well as failure, ahead of the branch, so that the local-network hint
    // follows the latest probe.
    localNet.afterProbe(probe.ok);
    if (probe.ok) {
      form.setAddressError('');
      // busy stays on from the probe into the sign-in, and _submit's finally clears it. The
      // failure path below has to clear it itself.
      await _submit();
      return;
    }
    setBusy(false);
    // Gets the address with its scheme joined on again, since the field holds it without one.
    form.probeFailed(probe.reason, getPageServerUrl(f.ssl, f.address), t);
  };

  const cardBg = dark ? '#333' : '#fff';
  const inputColor = dark ? '#eee' : '#333';
  return (
    <View style={[styles.page, { backgroundColor: ground }]} testID="login-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Animated.Text style={[styles.title, { opacity: titleOpacity }]}>{keyboardOpen ? '' : 'Orvane'}</Animated.Text>
        <View style={[styles.card, { backgroundColor: cardBg }]}>
          <AddressField
            prefix="login"
            color={inputColor}
            form={form}
            onAutoChange={() => autoChange(form.latest.current.address)}
            onHelp={() => {
              if (!blocked()) form.setHelpOpen(true);
            }}
          />
          {localNet.shown ? (
            <Text style={styles.localNet} onPress={() => showLocalNetDialog(t)} testID="login-local-net">
              {t('page.login.iosLocalNetCheck')}
            </Text>
          ) : null}
          <CredentialFields prefix="login" color={inputColor} form={form} onSubmit={() => void submit()} />
        </View>
        <Button
          testID="login-submit"
          style={[styles.submit, { backgroundColor: dark ? '#333' : '#fff' }]}
          variant="solid"
          isLoading={busy}
          _text={[styles.submitText, { color: dark ? '#fff' : tintColorLight }]}
          _spinner={{ color: dark ? '#fff' : tintColorLight }}
          onPress={() => void submit()}
        >
          {t('menu.signIn')}
        </Button>
        {dualStack.addresses.length > 0 ? (
          <Text style={styles.dualLink} onPress={() => setDualStackOpen(true)} testID="login-dual-stack">
            {t('page.serverUrlConfig.v6v4T0')}
          </Text>
        ) : null}
        <KeyboardSpacer onToggle={(open) => setKeyboardOpen(open)} />
      </ScrollView>
      <SignInDialogs form={form} onBasicAuth={() => void submit()} onCode={(code) => void _submit(code)} />
      <OvModal size="lg" open={dualStackOpen} yesText={t('menu.sure')} yesFunc={() => setDualStackOpen(false)}>
        <DualStackBody hostname={dualStack.hostname} addresses={dualStack.addresses} />
      </OvModal>
      <PrivacyModal navigation={navigation} onAgreeStatusChange={setConsent} />
    </View>
  );
}

/**
 * The title and the dual-stack link are white in both themes because they stand on the coloured
 * ground and not on the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { color: '#fff', fontSize: 36, fontWeight: '600', textAlign: 'center', marginBottom: 24 },
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  localNet: { color: tintColorLight, fontSize: 13, paddingLeft: 32, paddingBottom: 6 },
  submit: { height: 50, borderRadius: 25, marginTop: 24, justifyContent: 'center' },
  submitText: { fontSize: 20, fontWeight: '600' },
  dualLink: { alignSelf: 'flex-end', color: '#fff', fontWeight: 'bold', fontSize: 16, marginTop: 12 },
});
