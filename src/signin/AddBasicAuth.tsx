// Asks for the user name and password of HTTP basic authentication for one
// server address and hands back its stored form.
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, TextInput } from 'react-native';
import { useTranslation } from '#/i18n';
import { OvModal } from '#/components/OvModal';
import { getColorInTheme, useColorScheme } from '#/components/theme';
import { makeBasicAuthValue } from './basicAuth';

/**
 * Milliseconds between the request to close and the `afterSure` call, so the callback starts after
 * the dialog has been told to go, not in the same tap.
 */
export const DIALOG_RESULT_DELAY = 500;

export interface BasicAuthEntry {
  /** the address the dialog was opened for, exactly as passed */
  domain: string;
  /**
   * What `makeBasicAuthValue` built from the typed name and password; the two are not handed over
   * separately.
   */
  value: string;
}

export interface AddBasicAuthProps {
  /** the server address to ask for; empty = closed */
  open: string;
  /**
   * Called with an empty string to close. The parent holds the state, so the dialog stays up until
   * `open` comes back empty.
   */
  setOpen: (open: string) => void;
  /**
   * Runs only after a confirm with both fields filled; cancelling never reaches it.
   */
  afterSure: (entry: BasicAuthEntry) => void;
}

export function AddBasicAuth({ open, setOpen, afterSure }: AddBasicAuthProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [userError, setUserError] = useState(false);
  const [pwdError, setPwdError] = useState(false);

  // The component can stay mounted between openings, so its fields are emptied whenever `open`
  // takes a new non-empty address, even straight from one address to another. Without this, the
  // previous server's name and password would still be filled in. Closing returns early and leaves
  // them until the next opening.
  useEffect(() => {
    if (!open) return;
    setUsername('');
    setPassword('');
    setUserError(false);
    setPwdError(false);
  }, [open]);

  const handleClose = () => {
    Keyboard.dismiss();
    setOpen('');
  };
  const handleSure = () => {
    // The checks stop at the first empty field: with both empty, only the name's underline turns
    // red. Nothing is trimmed, so a single space counts as filled.
    if (!username) return setUserError(true);
    if (!password) return setPwdError(true);
    // The entry keeps the address of this opening; the parent may already have emptied `open` when
    // the timer hands it over.
    const entry: BasicAuthEntry = { domain: open, value: makeBasicAuthValue(username, password) };
    handleClose();
    setTimeout(() => afterSure(entry), DIALOG_RESULT_DELAY);
  };

  const color = getColorInTheme(scheme, 'text');
  return (
    <OvModal
      testID="basic-auth-dialog"
      open={!!open}
      title={t('tips.basicAuth')}
      style={styles.top}
      bodyStyle={styles.body}
      avoidKeyboard={false}
      yesFunc={handleSure}
      noFunc={handleClose}
    >
      <TextInput
        testID="basic-auth-user"
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={t('tips.basicAuthUser')}
        value={username}
        onChangeText={(text) => {
          setUsername(text);
          setUserError(false);
        }}
        style={[styles.input, { color, borderBottomColor: userError ? '#f00' : '#ccc' }]}
      />
      <TextInput
        testID="basic-auth-password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={t('tips.basicAuthPwd')}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setPwdError(false);
        }}
        onSubmitEditing={handleSure}
        style={[styles.input, { color, borderBottomColor: pwdError ? '#f00' : '#ccc' }]}
      />
    </OvModal>
  );
}

const styles = StyleSheet.create({
  top: { justifyContent: 'flex-start', marginTop: 80 },
  body: { paddingVertical: 0 },
  input: { fontSize: 18, paddingVertical: 10, borderBottomWidth: 1, marginBottom: 8 },
});
