// Route "requestDelete": ask the server to delete the account (it does so
// three days later) or withdraw a pending request.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { gatewayUserDelete } from '#/api/endpoints';
import { getRequestErrorMsg } from '#/api/requestError';
import { Button } from '#/components/Button';
import { KeyboardSpacer } from '#/components/KeyboardSpacer';
import { Text } from '#/components/Themed';
import { IS_IOS } from '#/core/constants';
import { useTranslation } from '#/i18n';
import { toast } from '#/platform/toast';
import { FormCardPage, PasswordField } from './PasswordField';
import { isWrongPassword } from './accountForms';

/**
 * One `pending` flag picks the form: password and submit while false, the withdraw button while
 * true. It starts false, so the request form shows until the "get" answers, and stays if that call
 * fails.
 */
export function UserRequestDeleteScreen() {
  const { t } = useTranslation();
  const [pending, setPending] = useState(false);
  const [pwd, setPwd] = useState('');
  const [pwdError, setPwdError] = useState('');
  const [busy, setBusy] = useState(false);
  // A lock beside the `busy` state: state changes only with the next render, so two presses before
  // it would both read false, while the ref is already true for the second.
  const busyRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set on every run of the effect, because React's Strict Mode runs effect, cleanup and effect
    // again on one instance in development, and the cleanup leaves false behind.
    alive.current = true;
    gatewayUserDelete({ type: 'get' })
      .then(reply => {
        if (alive.current) setPending(!!reply?.status);
      })
      .catch((error: unknown) =>
        console.log('gatewayUserDelete get catch error:', getRequestErrorMsg(error)),
      );
    return () => {
      alive.current = false;
    };
  }, []);

  // Shared path of both buttons: take the lock, send, then call `after` or show a toast with the
  // text from `failure`. A rejected `send` is caught here, so the callers can drop the promise
  // with `void`.
  const run = async (
    send: () => Promise<unknown>,
    after: () => void,
    failure: (error: unknown) => string,
  ) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await send();
      if (alive.current) after();
    } catch (error) {
      toast.show({ type: 'error', text1: failure(error) });
    } finally {
      // The lock opens after success and failure alike; the state is left alone once the screen is
      // gone.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const request = () => {
    // An empty password stops before `run`, so no lock is taken and no request leaves.
    if (!pwd) {
      setPwdError(t('page.lockSetting.pwdError'));
      return;
    }
    void run(
      () => gatewayUserDelete({ type: 'delete', pwd }),
      () => {
        // `pwd` lives in the screen, not in the field that disappears with the form; without
        // clearing it, the old password would be back in the field after a withdrawal.
        setPending(true);
        setPwd('');
      },
      error => (isWrongPassword(error) ? t('page.lockSetting.pwdError') : getRequestErrorMsg(error)),
    );
  };

  const withdraw = () =>
    void run(
      () => gatewayUserDelete({ type: 'cancel' }),
      () => setPending(false),
      getRequestErrorMsg,
    );

  return (
    <FormCardPage testID="request-delete-screen" after={IS_IOS ? <KeyboardSpacer /> : null}>
      <Text style={styles.desc}>{t('page.userDelete.desc1')}</Text>
      {pending ? (
        <>
          <Text style={styles.status} testID="request-delete-pending">
            {t('page.userDelete.status1')}
          </Text>
          <Button
            testID="request-delete-cancel"
            colorScheme="info"
            size="lg"
            isLoading={busy}
            onPress={withdraw}
          >
            {t('page.userDelete.cancel')}
          </Button>
        </>
      ) : (
        <>
          <Text style={styles.status} testID="request-delete-none">
            {t('page.userDelete.status0')}
          </Text>
          <PasswordField
            testID="request-delete-pwd"
            label={t('page.login.pwd')}
            value={pwd}
            onChangeText={text => {
              setPwd(text);
              setPwdError('');
            }}
            error={pwdError}
          />
          <Button
            testID="request-delete-submit"
            colorScheme="danger"
            size="lg"
            isLoading={busy}
            onPress={request}
          >
            {t('menu.sure')}
          </Button>
        </>
      )}
    </FormCardPage>
  );
}

const styles = StyleSheet.create({
  desc: { fontSize: 14, lineHeight: 21 },
  status: { fontSize: 16, fontWeight: 'bold', marginVertical: 16 },
});
