// The rows of the sign-in forms (the login and the add-account sign-in): an
// icon, an input without automatic capitals or correction, an end element,
// and the red line under a field; the address and the credential rows.
import type { ReactNode, Ref } from 'react';
import { Keyboard, StyleSheet, Switch, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { MaterialIcon } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import type { SignInForm } from './useSignInForm';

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

export interface SignInFieldsProps {
  /** testID prefix: "login" gives "login-address", "login-username", "login-password", "login-https" */
  prefix: string;
  color: string;
  form: SignInForm;
}

/** The server address with its help button; blur and its submit key tidy the address, the submit key moves on. */
export function AddressField({
  prefix,
  color,
  form,
  rowStyle,
  onAutoChange,
  onHelp,
}: SignInFieldsProps & { rowStyle?: StyleProp<ViewStyle>; onAutoChange: () => void; onHelp: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <LoginField
        testID={`${prefix}-address`}
        rowStyle={rowStyle}
        icon={<MaterialIcon community name="nas" size={22} color="#999" />}
        color={color}
        placeholder={t('page.login.address')}
        keyboardType="url"
        value={form.address}
        onChangeText={form.typeAddress}
        onBlur={onAutoChange}
        onSubmitEditing={() => {
          setTimeout(onAutoChange, 100);
          form.focusEmptyCredential();
        }}
        right={
          <MaterialIcon
            name="info-outline"
            size={22}
            color="#999"
            testID={`${prefix}-address-help`}
            onPress={() => {
              Keyboard.dismiss();
              onHelp();
            }}
          />
        }
      />
      <FieldError text={form.addressError} testID={`${prefix}-address-error`} />
    </>
  );
}

/** The user name, the masked password (its submit key signs in) and the HTTPS switch; typing clears a field's error. */
export function CredentialFields({ prefix, color, form, onSubmit }: SignInFieldsProps & { onSubmit: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <LoginField
        ref={form.userRef}
        testID={`${prefix}-username`}
        icon={<MaterialIcon community name="account-circle" size={22} color="#999" />}
        color={color}
        placeholder={t('page.login.account')}
        value={form.username}
        onChangeText={form.typeUsername}
        onSubmitEditing={() => {
          if (form.username) form.pwdRef.current?.focus();
        }}
      />
      <FieldError text={form.userError} testID={`${prefix}-username-error`} />
      <LoginField
        ref={form.pwdRef}
        testID={`${prefix}-password`}
        icon={<MaterialIcon name="https" size={22} color="#999" />}
        color={color}
        placeholder={t('page.login.pwd')}
        secureTextEntry
        value={form.password}
        onChangeText={form.typePassword}
        onSubmitEditing={onSubmit}
      />
      <FieldError text={form.pwdError} testID={`${prefix}-password-error`} />
      <View style={styles.row}>
        <MaterialIcon name="security" size={22} color="#999" />
        <Text style={[styles.https, { color }]}>HTTPS</Text>
        <Switch testID={`${prefix}-https`} value={form.ssl} onValueChange={form.setSsl} />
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
