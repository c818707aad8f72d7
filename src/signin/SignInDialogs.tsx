// The dialogs of both sign-in forms: the address format help, the basic-auth
// credentials a server asks for, and the one-time code.
import { ScrollView, StyleSheet } from 'react-native';
import { saveAuthBasic } from '#/api/serverGlobals';
import { NModal } from '#/components/NModal';
import { useTranslation } from '#/i18n';
import { AddBasicAuth } from './AddBasicAuth';
import { AddressHelpBody } from './AddressHelp';
import { TotpAuth } from './TotpAuth';
import type { SignInForm } from './useSignInForm';

export interface SignInDialogsProps {
  form: SignInForm;
  /** after the basic-auth value was saved: the form is sent again */
  onBasicAuth: () => void;
  onCode: (code: string) => void;
}

export function SignInDialogs({ form, onBasicAuth, onCode }: SignInDialogsProps) {
  const { t } = useTranslation();
  return (
    <>
      <NModal open={form.helpOpen} title={t('page.login.modalTitle')} yesText={t('menu.sure')} yesFunc={() => form.setHelpOpen(false)}>
        <ScrollView style={styles.helpBody}>
          <AddressHelpBody />
        </ScrollView>
      </NModal>
      <AddBasicAuth
        open={form.basicAuthFor}
        setOpen={form.setBasicAuthFor}
        afterSure={entry => {
          saveAuthBasic(entry.domain, entry.value);
          onBasicAuth();
        }}
      />
      <TotpAuth open={form.totpOpen} setOpen={form.setTotpOpen} afterSure={onCode} />
    </>
  );
}

const styles = StyleSheet.create({
  helpBody: { maxHeight: 300 },
});
