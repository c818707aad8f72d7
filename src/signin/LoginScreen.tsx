// Route "login": server address, user name and password; probes the server,
// asks for basic-auth credentials or a one-time code when needed, signs in.
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from '#/i18n';
import { IS_ANDROID } from '#/core/constants';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getAccessTokenFromStorage, saveAuthBasic, serverGlobals } from '#/api/serverGlobals';
import { parseServerUrl, setServerUrl30xMap } from '#/api/serverChoice';
import { getRequestErrorMsg } from '#/api/requestError';
import { MaterialIcon } from '#/components/Themed';
import { Button } from '#/components/Button';
import { NModal } from '#/components/NModal';
import { OvModal } from '#/components/OvModal';
import { KeyboardSpacer } from '#/components/KeyboardSpacer';
import { OvAlert, androidSSLErrTips } from '#/components/SystemDialogs';
import { tintColorLight, useColorScheme } from '#/components/theme';
import { toast } from '#/platform/toast';
import { statusBar } from '#/platform/systemBars';
import { useAppDispatch } from '#/store';
import { setUserInfo } from '#/store/userInfoSlice';
import { cancelAllNotification } from '#/backup/localNotifications';
import { AddBasicAuth, type BasicAuthEntry } from './AddBasicAuth';
import { AddressHelpBody, DualStackBody } from './AddressHelp';
import { PrivacyModal } from './PrivacyModal';
import { TotpAuth } from './TotpAuth';
import { checkHostNameForAndroid, NO_DUAL_STACK, type DualStackInfo } from './dualStack';
import {
  autoChangeAddress,
  checkServerUrl,
  cleanStorageForNew,
  getPageServerUrl,
  isAuthBasicReason,
  reasonText,
  savePageServerUrl,
  signInAndStore,
  type SignInResult,
} from './loginFlow';
import { CredentialFields, FieldError, LoginField } from './LoginFields';
import { getLatestAccount } from './storedUserInfo';
import { showLocalNetDialog, useLocalNetCheck } from './localNetCheck';

export interface LoginScreenProps {
  navigation: { replace(name: string, params?: object): void; navigate(name: string, params?: object): void };
}

export function LoginScreen({ navigation }: LoginScreenProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const dark = useColorScheme() === 'dark';

  const [address, setAddress] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [ssl, setSsl] = useState(false);
  const [addressError, setAddressError] = useState('');
  const [userError, setUserError] = useState('');
  const [pwdError, setPwdError] = useState('');
  const [busy, setBusy] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [basicAuthFor, setBasicAuthFor] = useState('');
  const [totpOpen, setTotpOpen] = useState(false);
  const [dualStackOpen, setDualStackOpen] = useState(false);
  const [dualStack, setDualStack] = useState<DualStackInfo>(NO_DUAL_STACK);
  const [consent, setConsent] = useState(false);
  const [formReady, setFormReady] = useState(false);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const localNet = useLocalNetCheck();

  const userRef = useRef<TextInput>(null);
  const pwdRef = useRef<TextInput>(null);
  const titleOpacity = useRef(new Animated.Value(1)).current;
  // handlers called later (dialogs, timers) read the form as it is then
  const form = useRef({ address, username, password, ssl, consent });
  form.current = { address, username, password, ssl, consent };
  const blocked = () => IS_ANDROID && !form.current.consent;

  useEffect(() => {
    dispatch(setUserInfo({ id: '' }));
    if (serverGlobals.OV_SERVER_URL) {
      const parsed = parseServerUrl(serverGlobals.OV_SERVER_URL);
      setAddress(parsed.serverUrl);
      setSsl(parsed.ssl);
    }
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
    getAccessTokenFromStorage()
      .then((token) => {
        if (token && token.length > 5) navigation.replace('mainTab', {});
      })
      .catch((error: unknown) => console.log('catch error:', error));
    setServerUrl30xMap({});
    eventBus.emit(EventNames.SERVER_URL_30X_UPDATE, { serverURL_30x_map: {} });
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!formReady) return;
    savePageServerUrl(getPageServerUrl(ssl, address)).catch(() => undefined);
  }, [formReady, address, ssl]);

  const ground = dark ? '#111111' : tintColorLight;
  useEffect(() => {
    // the status bar takes the page's colour while the login shows
    const before = statusBar.state();
    statusBar.set({ backgroundColor: ground, style: 'light-content' });
    return () => statusBar.set({ backgroundColor: before.backgroundColor, style: before.style });
  }, [ground]);

  useEffect(() => {
    Animated.timing(titleOpacity, { toValue: keyboardOpen ? 0 : 1, duration: 250, useNativeDriver: false }).start();
  }, [keyboardOpen, titleOpacity]);

  const autoChange = (text: string) => {
    if (blocked()) return;
    const change = autoChangeAddress(text);
    setAddress(change.address);
    if (change.ssl !== undefined) setSsl(change.ssl);
  };

  const showResult = (result: SignInResult) => {
    if (result.kind === 'done') return;
    if (result.toast) toast.show(result.toast);
    if (result.kind === 'totp') setTotpOpen(true);
  };

  const _submit = async (code = '') => {
    setBusy(true);
    try {
      const { username: name, password: pwd } = form.current;
      showResult(await signInAndStore({ username: name, password: pwd, code }, dispatch, navigation, t));
    } finally {
      setBusy(false);
    }
  };

  const submit = async () => {
    if (blocked()) return;
    const f = form.current;
    if (!f.address) return setAddressError(t('tips.serverUrlNotEmpty'));
    if (!f.username) return setUserError(t('user.validate.accountNotEmpty'));
    if (!f.password) return setPwdError(t('user.validate.pwdNotEmpty'));
    Keyboard.dismiss();
    setBusy(true);
    checkHostNameForAndroid(serverGlobals.OV_SERVER_URL).then(setDualStack, () => setDualStack(NO_DUAL_STACK));
    const probe = await checkServerUrl();
    setDualStackOpen(false);
    localNet.afterProbe(probe.ok);
    if (probe.ok) {
      setAddressError('');
      await _submit();
      return;
    }
    setBusy(false);
    if (isAuthBasicReason(probe.reason)) {
      setBasicAuthFor(getPageServerUrl(f.ssl, f.address));
      return;
    }
    setAddressError(t('tips.serverUrlError'));
    if (!reasonText(probe.reason)) return;
    const message = getRequestErrorMsg(probe.reason);
    if (!androidSSLErrTips({ t, errMsg: message })) OvAlert({ title: t('tips.serverDown'), message });
  };

  const afterBasicAuth = (entry: BasicAuthEntry) => {
    saveAuthBasic(entry.domain, entry.value);
    void submit();
  };

  const cardBg = dark ? '#333' : '#fff';
  const inputColor = dark ? '#eee' : '#333';
  return (
    <View style={[styles.page, { backgroundColor: ground }]} testID="login-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Animated.Text style={[styles.title, { opacity: titleOpacity }]}>{keyboardOpen ? '' : 'Orvane'}</Animated.Text>
        <View style={[styles.card, { backgroundColor: cardBg }]}>
          <LoginField
            testID="login-address"
            icon={<MaterialIcon community name="nas" size={22} color="#999" />}
            color={inputColor}
            placeholder={t('page.login.address')}
            keyboardType="url"
            value={address}
            onChangeText={(text) => {
              setAddress(text);
              setAddressError('');
            }}
            onBlur={() => autoChange(form.current.address)}
            onSubmitEditing={() => {
              setTimeout(() => autoChange(form.current.address), 100);
              if (form.current.username && !form.current.password) pwdRef.current?.focus();
              else if (!form.current.username) userRef.current?.focus();
            }}
            right={
              <MaterialIcon
                name="info-outline"
                size={22}
                color="#999"
                testID="login-address-help"
                onPress={() => {
                  Keyboard.dismiss();
                  if (!blocked()) setHelpOpen(true);
                }}
              />
            }
          />
          <FieldError text={addressError} testID="login-address-error" />
          {localNet.shown ? (
            <Text style={styles.localNet} onPress={() => showLocalNetDialog(t)} testID="login-local-net">
              {t('page.login.iosLocalNetCheck')}
            </Text>
          ) : null}
          <CredentialFields
            prefix="login"
            color={inputColor}
            username={username}
            password={password}
            userError={userError}
            pwdError={pwdError}
            onUsername={(text) => {
              setUsername(text);
              setUserError('');
            }}
            onPassword={(text) => {
              setPassword(text);
              setPwdError('');
            }}
            userRef={userRef}
            pwdRef={pwdRef}
            onSubmit={() => void submit()}
            ssl={ssl}
            onSsl={setSsl}
          />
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
      <NModal open={helpOpen} title={t('page.login.modalTitle')} yesText={t('menu.sure')} yesFunc={() => setHelpOpen(false)}>
        <ScrollView style={styles.helpBody}>
          <AddressHelpBody />
        </ScrollView>
      </NModal>
      <AddBasicAuth open={basicAuthFor} setOpen={setBasicAuthFor} afterSure={afterBasicAuth} />
      <TotpAuth open={totpOpen} setOpen={setTotpOpen} afterSure={(code) => void _submit(code)} />
      <OvModal size="lg" open={dualStackOpen} yesText={t('menu.sure')} yesFunc={() => setDualStackOpen(false)}>
        <DualStackBody hostname={dualStack.hostname} addresses={dualStack.addresses} />
      </OvModal>
      <PrivacyModal navigation={navigation} onAgreeStatusChange={setConsent} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { color: '#fff', fontSize: 36, fontWeight: '600', textAlign: 'center', marginBottom: 24 },
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  localNet: { color: tintColorLight, fontSize: 13, paddingLeft: 32, paddingBottom: 6 },
  submit: { height: 50, borderRadius: 25, marginTop: 24, justifyContent: 'center' },
  submitText: { fontSize: 20, fontWeight: '600' },
  dualLink: { alignSelf: 'flex-end', color: '#fff', fontWeight: 'bold', fontSize: 16, marginTop: 12 },
  helpBody: { maxHeight: 300 },
});
