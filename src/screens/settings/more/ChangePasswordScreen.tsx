// Route "changePwd": the old password, the new one twice; after a change the
// backup loop re-checks the sign-in, which a server that ended it refuses.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { gatewayChangeUserPwd } from '#/api/endpoints';
import { Button } from '#/components/Button';
import { eventBus } from '#/core/eventBus';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { FormCardPage, PasswordField } from './PasswordField';
import { checkPwdForm, LOGOUT_AFTER_PWD_CHANGE, pwdChangeFailureText, type PwdField } from './accountForms';

/**
 * The starting value for the errors state. Updates must spread into a new object, as typed and
 * submit do, because this constant is shared by every mount of the screen.
 */
const NO_ERRORS: Record<PwdField, string> = { old: '', new: '', check: '' };

/**
 * Each field has its own text state, while the errors share one record keyed by field. Submit
 * checks the form locally first and calls the gateway only when that passes.
 */
export function ChangePasswordScreen() {
  const { t } = useTranslation();
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [checkPwd, setCheckPwd] = useState('');
  const [errors, setErrors] = useState(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen clears the timer, so a "logout" event still pending at that moment is not
  // emitted.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Builds a field's change handler: it stores the text and drops that field's error only. With no
  // error set it returns the same object, so the errors state doesn't change.
  const typed = (field: PwdField, set: (text: string) => void) => (text: string) => {
    set(text);
    setErrors(e => (e[field] ? { ...e, [field]: '' } : e));
  };

  const submit = async () => {
    if (busy) return;
    // The check reports one failed field at a time, with the translation key of its message;
    // errors on the other fields stay until they are typed in.
    const failed = checkPwdForm({ oldPwd, newPwd, checkPwd });
    if (failed) {
      setErrors(e => ({ ...e, [failed.field]: t(failed.key) }));
      return;
    }
    setBusy(true);
    try {
      await gatewayChangeUserPwd({ oldPwd, newPwd });
    } catch (error) {
      // Only a failure frees the button, so the user can correct the passwords and try again.
      setBusy(false);
      const text = pwdChangeFailureText(error, t);
      // An empty failure text means no toast; the form just becomes usable again.
      if (text) toast.show({ type: 'error', text1: text });
      return;
    }
    // the button stays busy: the sign-in is about to be checked again
    toast.show({ type: 'success', text1: t('user.changePwdSuccess') });
    // The event waits for LOGOUT_AFTER_PWD_CHANGE, which leaves the success toast on screen first.
    timer.current = setTimeout(() => eventBus.emit('logout'), LOGOUT_AFTER_PWD_CHANGE);
  };

  return (
    <FormCardPage testID="change-pwd-screen">
      <PasswordField
        testID="change-pwd-old"
        label={t('user.oldPassword')}
        value={oldPwd}
        onChangeText={typed('old', setOldPwd)}
        error={errors.old}
      />
      <PasswordField
        testID="change-pwd-new"
        label={t('user.password')}
        value={newPwd}
        onChangeText={typed('new', setNewPwd)}
        error={errors.new}
      />
      <PasswordField
        testID="change-pwd-check"
        label={t('user.passwordCheck')}
        value={checkPwd}
        onChangeText={typed('check', setCheckPwd)}
        error={errors.check}
      />
      <Button
        testID="change-pwd-submit"
        size="lg"
        isLoading={busy}
        style={styles.button}
        onPress={() => void submit()}
      >
        {t('user.passwordCheck')}
      </Button>
    </FormCardPage>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20, borderRadius: 8 },
});
