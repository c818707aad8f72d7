// Route "login2": a reduced sign-in form that adds an account to the saved
// list. It probes the typed server, asks for basic-auth credentials or a
// one-time code when needed, and leaves the sign-in in use untouched.
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput } from 'react-native';
import { saveAuthBasic, serverGlobals } from '#/api/serverGlobals';
import { parseServerUrl } from '#/api/serverChoice';
import { getRequestErrorMsg } from '#/api/requestError';
import { Button } from '#/components/Button';
import { NModal } from '#/components/NModal';
import { MaterialIcon, View } from '#/components/Themed';
import { OvAlert, androidSSLErrTips } from '#/components/SystemDialogs';
import { selectionColor, tintColorLight, useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { AddBasicAuth, type BasicAuthEntry } from '#/signin/AddBasicAuth';
import { AddressHelpBody } from '#/signin/AddressHelp';
import { CredentialFields, FieldError, LoginField } from '#/signin/LoginFields';
import { TotpAuth } from '#/signin/TotpAuth';
import { autoChangeAddress, getPageServerUrl, isAuthBasicReason, reasonText } from '#/signin/loginFlow';
import { probeTypedServer, signInToAddAccount, type AddAccountResult } from './loginForSwitchFlow';

export interface LoginForSwitchProps {
  navigation: { goBack(): void };
}

export function LoginForSwitchScreen({ navigation }: LoginForSwitchProps) {
  const { t } = useTranslation();
  const dark = useColorScheme() === 'dark';
  // the form starts at the server in use, set before the first draw so that nothing typed is overwritten
  const [start] = useState(() => parseServerUrl(serverGlobals.OV_SERVER_URL ?? ''));
  const [address, setAddress] = useState(start.serverUrl);
  const [ssl, setSsl] = useState(start.ssl);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [addressError, setAddressError] = useState('');
  const [userError, setUserError] = useState('');
  const [pwdError, setPwdError] = useState('');
  const [loading, setLoading] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [basicAuthFor, setBasicAuthFor] = useState('');
  const [totpOpen, setTotpOpen] = useState(false);
  const userRef = useRef<TextInput>(null);
  const pwdRef = useRef<TextInput>(null);
  // handlers called later (dialogs, timers) read the form as it is then
  const form = useRef({ address, ssl, username, password });
  form.current = { address, ssl, username, password };
  const pageUrl = () => getPageServerUrl(form.current.ssl, form.current.address);

  const autoChange = () => {
    const change = autoChangeAddress(form.current.address);
    setAddress(change.address);
    if (change.ssl !== undefined) setSsl(change.ssl);
  };

  const showResult = (result: AddAccountResult) => {
    if (result.kind === 'done') {
      navigation.goBack();
      return;
    }
    if (result.kind === 'stay') return;
    if (result.toast) toast.show(result.toast);
    if (result.kind === 'totp') setTotpOpen(true);
  };

  const login = async (code = '') => {
    const f = form.current;
    showResult(await signInToAddAccount({ pageUrl: pageUrl(), username: f.username, password: f.password, code }, t));
  };

  const submit = async () => {
    const f = form.current;
    if (!f.address) return setAddressError(t('tips.serverUrlNotEmpty'));
    if (!f.username) return setUserError(t('user.validate.accountNotEmpty'));
    if (!f.password) return setPwdError(t('user.validate.pwdNotEmpty'));
    Keyboard.dismiss();
    setLoading(true);
    try {
      const probe = await probeTypedServer(pageUrl());
      if (probe.ok) {
        setAddressError('');
        await login();
        return;
      }
      setLoading(false);
      if (isAuthBasicReason(probe.reason)) {
        setBasicAuthFor(pageUrl());
        return;
      }
      setAddressError(t('tips.serverUrlError'));
      if (!reasonText(probe.reason)) return;
      const message = getRequestErrorMsg(probe.reason);
      if (!androidSSLErrTips({ t, errMsg: message })) OvAlert({ title: t('tips.serverDown'), message });
    } finally {
      setLoading(false);
    }
  };

  const afterBasicAuth = (entry: BasicAuthEntry) => {
    saveAuthBasic(entry.domain, entry.value);
    void submit();
  };

  const inputColor = dark ? '#eee' : '#333';
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID="login2-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View lightColor="#fff" darkColor="#333" style={styles.card}>
          <LoginField
            testID="login2-address"
            rowStyle={[styles.underline, { borderBottomColor: selectionColor }]}
            icon={<MaterialIcon community name="nas" size={22} color="#999" />}
            color={inputColor}
            placeholder={t('page.login.address')}
            keyboardType="url"
            value={address}
            onChangeText={(text) => {
              setAddress(text);
              setAddressError('');
            }}
            onBlur={autoChange}
            onSubmitEditing={() => {
              setTimeout(autoChange, 100);
              if (!form.current.username) userRef.current?.focus();
              else if (!form.current.password) pwdRef.current?.focus();
            }}
            right={
              <MaterialIcon
                name="info-outline"
                size={22}
                color="#999"
                testID="login2-address-help"
                onPress={() => {
                  Keyboard.dismiss();
                  setHelpOpen(true);
                }}
              />
            }
          />
          <FieldError text={addressError} testID="login2-address-error" />
          <CredentialFields
            prefix="login2"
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
          testID="login2-submit"
          style={styles.submit}
          variant="solid"
          isLoading={loading}
          _text={styles.submitText}
          _spinner={{ color: '#fff' }}
          onPress={() => void submit()}
        >
          {t('menu.signIn')}
        </Button>
      </ScrollView>
      <NModal open={helpOpen} title={t('page.login.modalTitle')} yesText={t('menu.sure')} yesFunc={() => setHelpOpen(false)}>
        <ScrollView style={styles.helpBody}>
          <AddressHelpBody />
        </ScrollView>
      </NModal>
      <AddBasicAuth open={basicAuthFor} setOpen={setBasicAuthFor} afterSure={afterBasicAuth} />
      <TotpAuth open={totpOpen} setOpen={setTotpOpen} afterSure={(code) => void login(code)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16 },
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  underline: { borderBottomWidth: 1 },
  submit: { height: 50, borderRadius: 25, marginTop: 24, justifyContent: 'center', backgroundColor: tintColorLight },
  submitText: { fontSize: 18, fontWeight: '600', color: '#fff' },
  helpBody: { maxHeight: 300 },
});
