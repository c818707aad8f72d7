// The rows of the sign-in forms (the login and the add-account sign-in): an
// icon, an input without automatic capitals or correction, an end element,
// and the red line under a field.
import type { ReactNode, Ref, RefObject } from 'react';
import { StyleSheet, Switch, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { MaterialIcon } from '#/components/Themed';
import { useTranslation } from '#/i18n';

export interface LoginFieldProps extends TextInputProps {
  icon: ReactNode;
  right?: ReactNode;
  color: string;
  ref?: Ref<TextInput>;
  rowStyle?: StyleProp<ViewStyle>;
}

/** One row of the form: icon, input without automatic capitals or correction, optional end element. */
export function LoginField({ icon, right, color, style, ref, rowStyle, ...input }: LoginFieldProps) {
  return (
    <View style={[styles.row, rowStyle]}>
      {icon}
      <TextInput
        ref={ref}
        style={[styles.input, { color }, style]}
        placeholderTextColor="#999"
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
      {right}
    </View>
  );
}

export function FieldError({ text, testID }: { text: string; testID: string }) {
  if (!text) return null;
  return (
    <View style={styles.errorRow} testID={testID}>
      <MaterialIcon name="warning" size={14} color="#e71616" />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

export interface CredentialFieldsProps {
  /** testID prefix: "login" gives "login-username", "login-password", "login-https" */
  prefix: string;
  color: string;
  username: string;
  password: string;
  userError: string;
  pwdError: string;
  onUsername: (text: string) => void;
  onPassword: (text: string) => void;
  userRef: RefObject<TextInput | null>;
  pwdRef: RefObject<TextInput | null>;
  onSubmit: () => void;
  ssl: boolean;
  onSsl: (on: boolean) => void;
}

/** The user name, the masked password (its submit key signs in) and the HTTPS switch; typing clears a field's error. */
export function CredentialFields(p: CredentialFieldsProps) {
  const { t } = useTranslation();
  return (
    <>
      <LoginField
        ref={p.userRef}
        testID={`${p.prefix}-username`}
        icon={<MaterialIcon community name="account-circle" size={22} color="#999" />}
        color={p.color}
        placeholder={t('page.login.account')}
        value={p.username}
        onChangeText={p.onUsername}
        onSubmitEditing={() => {
          if (p.username) p.pwdRef.current?.focus();
        }}
      />
      <FieldError text={p.userError} testID={`${p.prefix}-username-error`} />
      <LoginField
        ref={p.pwdRef}
        testID={`${p.prefix}-password`}
        icon={<MaterialIcon name="https" size={22} color="#999" />}
        color={p.color}
        placeholder={t('page.login.pwd')}
        secureTextEntry
        value={p.password}
        onChangeText={p.onPassword}
        onSubmitEditing={p.onSubmit}
      />
      <FieldError text={p.pwdError} testID={`${p.prefix}-password-error`} />
      <View style={styles.row}>
        <MaterialIcon name="security" size={22} color="#999" />
        <Text style={[styles.https, { color: p.color }]}>HTTPS</Text>
        <Switch testID={`${p.prefix}-https`} value={p.ssl} onValueChange={p.onSsl} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  https: { flex: 1, fontSize: 16, marginLeft: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  input: { flex: 1, fontSize: 16, marginLeft: 10, paddingVertical: 8 },
  errorRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 32, paddingBottom: 4 },
  errorText: { color: '#e71616', fontSize: 12, marginLeft: 4 },
});
