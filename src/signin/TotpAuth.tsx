// Asks for the six-character one-time code; the sixth character hands it over.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';
import { useTranslation } from '#/i18n';
import { OvModal } from '#/components/OvModal';
import { getColorInTheme, useColorScheme } from '#/components/theme';
import { DIALOG_RESULT_DELAY } from './AddBasicAuth';

/**
 * Input limit and acceptance test in one: `maxLength` keeps the field from growing past it, so the
 * equality checks below suffice.
 */
export const TOTP_LENGTH = 6;

export interface TotpAuthProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  afterSure: (code: string) => void;
}

export function TotpAuth({ open, setOpen, afterSure }: TotpAuthProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const [code, setCode] = useState('');
  const [error, setError] = useState(false);
  const input = useRef<TextInput>(null);

  // Runs when `open` changes either way. The parent keeps this component mounted while the dialog
  // is closed, so without the reset an old code would still be there on the next opening.
  useEffect(() => {
    setCode('');
  }, [open]);

  const handleClose = () => {
    Keyboard.dismiss();
    setOpen(false);
  };
  // Takes the code as an argument because `setCode` in `onChange` has not yet changed `code` in
  // that render: at the sixth character `code` still holds five. The dialog closes first and
  // `afterSure` runs only after the delay.
  const handOver = (value: string) => {
    handleClose();
    setTimeout(() => afterSure(value), DIALOG_RESULT_DELAY);
  };
  // An empty field is only marked as wrong; a partial code such as "123" is marked too and gets
  // the focus back for the rest.
  const handleSure = () => {
    if (!code) return setError(true);
    if (code.length === TOTP_LENGTH) return handOver(code);
    setError(true);
    input.current?.focus();
  };
  const onChange = (text: string) => {
    setError(false);
    setCode(text);
    if (text.length === TOTP_LENGTH) handOver(text);
  };

  return (
    <OvModal
      testID="totp-dialog"
      open={open}
      title={t('totp.title')}
      style={styles.top}
      bodyStyle={styles.body}
      avoidKeyboard={false}
      yesFunc={handleSure}
      noFunc={handleClose}
    >
      <Text style={styles.desc}>{t('totp.modalDesc')}</Text>
      <TextInput
        ref={input}
        testID="totp-code"
        autoFocus
        keyboardType="numeric"
        maxLength={TOTP_LENGTH}
        value={code}
        onChangeText={onChange}
        style={[
          styles.input,
          { color: getColorInTheme(scheme, 'text'), borderBottomColor: error ? '#f00' : '#ccc' },
        ]}
      />
    </OvModal>
  );
}

const styles = StyleSheet.create({
  top: { justifyContent: 'flex-start', marginTop: 150 },
  body: { paddingVertical: 0 },
  desc: { color: '#666', marginBottom: 8 },
  input: { fontSize: 28, letterSpacing: 12, width: 195, borderBottomWidth: 1, paddingVertical: 6 },
});
