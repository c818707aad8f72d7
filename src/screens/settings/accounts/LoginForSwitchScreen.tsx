// Route "login2": a reduced sign-in form that adds an account to the saved
// list. It probes the typed server, asks for basic-auth credentials or a
// one-time code when needed, and leaves the sign-in in use untouched.
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';
import { serverGlobals } from '#/api/serverGlobals';
import { parseServerUrl } from '#/api/serverChoice';
import { Button } from '#/components/Button';
import { View } from '#/components/Themed';
import { selectionColor, tintColorLight, useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { AddressField, CredentialFields } from '#/signin/LoginFields';
import { SignInDialogs } from '#/signin/SignInDialogs';
import { autoChangeAddress, getPageServerUrl } from '#/signin/loginFlow';
import { useSignInForm } from '#/signin/useSignInForm';
import { probeTypedServer, signInToAddAccount, type AddAccountResult } from './loginForSwitchFlow';

export interface LoginForSwitchProps {
  navigation: { goBack(): void };
}

export function LoginForSwitchScreen({ navigation }: LoginForSwitchProps) {
  const { t } = useTranslation();
  const dark = useColorScheme() === 'dark';
  // the form starts at the server in use, set before the first draw so that nothing typed is overwritten
  const form = useSignInForm(() => parseServerUrl(serverGlobals.OV_SERVER_URL ?? ''));
  const { setAddress, setSsl } = form;
  const [loading, setLoading] = useState(false);
  const pageUrl = () => getPageServerUrl(form.latest.current.ssl, form.latest.current.address);

  const autoChange = () => {
    const change = autoChangeAddress(form.latest.current.address);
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
    if (result.kind === 'totp') form.setTotpOpen(true);
  };

  const login = async (code = '') => {
    const f = form.latest.current;
    showResult(await signInToAddAccount({ pageUrl: pageUrl(), username: f.username, password: f.password, code }, t));
  };

  const submit = async () => {
    if (form.missingField(t)) return;
    Keyboard.dismiss();
    setLoading(true);
    try {
      const probe = await probeTypedServer(pageUrl());
      if (probe.ok) {
        form.setAddressError('');
        await login();
        return;
      }
      setLoading(false);
      form.probeFailed(probe.reason, pageUrl(), t);
    } finally {
      setLoading(false);
    }
  };

  const inputColor = dark ? '#eee' : '#333';
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID="login2-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View lightColor="#fff" darkColor="#333" style={styles.card}>
          <AddressField
            prefix="login2"
            color={inputColor}
            form={form}
            rowStyle={[styles.underline, { borderBottomColor: selectionColor }]}
            onAutoChange={autoChange}
            onHelp={() => form.setHelpOpen(true)}
          />
          <CredentialFields prefix="login2" color={inputColor} form={form} onSubmit={() => void submit()} />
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
      <SignInDialogs form={form} onBasicAuth={() => void submit()} onCode={(code) => void login(code)} />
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
});
