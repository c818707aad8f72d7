// Route "serverUrlConfig": the main and the backup address of the server,
// their tests, and which one is preferred when both answer.
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from '#/i18n';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { ServerUrlType } from '#/core/storageKeys';
import { checkBackServer2, check30xMapValues, pickServer } from '#/api/serverChoice';
import { getRequestErrorMsg } from '#/api/requestError';
import {
  getBackupServerUrl,
  getServerUrl,
  getUseFirstServerType,
  saveAuthBasic,
  saveBackupServerUrl,
  serverGlobals,
  setUseFirstServerType,
} from '#/api/serverGlobals';
import { getFontScaleSize } from '#/api/mediaImages';
import { Button } from '#/components/Button';
import { MaterialIcon, Text } from '#/components/Themed';
import { DividerC, ListRowOne } from '#/components/ListRows';
import { KeyboardSpacer } from '#/components/KeyboardSpacer';
import { OvAlert, androidSSLErrTips } from '#/components/SystemDialogs';
import { getColorInTheme, useColorScheme } from '#/components/theme';
import { toast } from '#/platform/toast';
import { AddBasicAuth } from './AddBasicAuth';
import { DualStackBody } from './AddressHelp';
import { AddressHelpModal } from './AddressHelpModal';
import { checkHostNameForAndroid, NO_DUAL_STACK, type DualStackInfo } from './dualStack';
import { isAuthBasicReason } from './loginFlow';
import {
  _checkBackupServer,
  autoChangeText,
  saveBackupAddress,
  saveMainServerData,
  updateUserSwitch,
} from './serverUrlConfigFlow';

/**
 * The two texts are drafts: typing changes neither the storage nor the address in use. Saving an
 * address, or testing the backup one, first asks the server behind it whether it knows the
 * signed-in user, and stores it after a pass. The check marks compare the drafts with the address
 * in use, which can also change from outside while the screen is open.
 */
export function ServerUrlConfigScreen() {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  // A copy of the global, since changing a plain object does not make React render. The listener
  // below keeps the two in step.
  const [inUse, setInUse] = useState(serverGlobals.OV_SERVER_URL);
  const [mainText, setMainText] = useState('');
  const [backupText, setBackupText] = useState('');
  const [preferred, setPreferred] = useState<ServerUrlType>('main');
  const [mainTestBusy, setMainTestBusy] = useState(false);
  const [mainSaveBusy, setMainSaveBusy] = useState(false);
  const [backupTestBusy, setBackupTestBusy] = useState(false);
  const [backupSaveBusy, setBackupSaveBusy] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // The address whose test asked for basic auth. The same value opens the dialog and tells it
  // which server the credentials are for.
  const [basicAuthFor, setBasicAuthFor] = useState('');
  const [dualStack, setDualStack] = useState<DualStackInfo>(NO_DUAL_STACK);

  useEffect(() => {
    // Read again because the global may have changed between the first render and this effect,
    // before the listener is on.
    setInUse(serverGlobals.OV_SERVER_URL);
    // The three reads are independent and may finish in any order. One that fails is logged and
    // leaves its field at the initial value.
    getUseFirstServerType().then(setPreferred, (error: unknown) => console.log('catch error:', error));
    getServerUrl().then(setMainText, (error: unknown) => console.log('46 catch error:', error));
    getBackupServerUrl().then(setBackupText, (error: unknown) => console.log('47 catch error:', error));
    check30xMapValues().catch((error: unknown) => console.log('check30xMapValues e', error));
    pickServer(true).catch(() => undefined);
    // Whichever code emits the change, the check mark moves to the field whose text equals the new
    // address.
    const onChange = () => setInUse(serverGlobals.OV_SERVER_URL);
    eventBus.on(EventNames.SERVER_URL_CHANGE, onChange);
    return () => {
      eventBus.off(EventNames.SERVER_URL_CHANGE, onChange);
      // Brings the saved account up to date with what was stored during this visit. It is not
      // awaited, because a cleanup cannot wait.
      void updateUserSwitch();
    };
  }, []);

  // Corrects the typed text and hands the result back. Callers must go on with the returned value:
  // the setter takes effect at the next render, so mainText or backupText still holds the old text
  // in the running handler.
  const autoChange = (text: string, setter: (v: string) => void): string => {
    const { text: next, changed } = autoChangeText(text);
    if (changed) setter(next);
    return next;
  };
  // Runs beside the address test without delaying it. Its result fills the block at the foot of
  // the page, and a failed lookup clears what an earlier address left there.
  const dualStackCheck = (address: string) => {
    checkHostNameForAndroid(address).then(setDualStack, () => setDualStack(NO_DUAL_STACK));
  };
  const passAlert = () => OvAlert({ title: t('tips.pass') });
  const refusalAlert = () => OvAlert({ title: t('tips.notPass'), message: t('tips.testUserNotPass') });
  // Sorts a failed request from the special case to the general one. A demand for basic auth opens
  // its dialog, an SSL problem gets its own tips, and what is left is shown as "server down" with
  // the message.
  const submitError = (failure: unknown, address: string) => {
    if (isAuthBasicReason(failure)) return setBasicAuthFor(address);
    const message = getRequestErrorMsg(failure);
    // A true result means that the tips have been shown, so the general alert is skipped and the
    // user does not get two.
    if (!androidSSLErrTips({ t, errMsg: message })) OvAlert({ title: t('tips.serverDown'), message });
  };

  // Tests the main address and stores nothing, even after a pass. The backup test below differs in
  // this.
  const testMainServer = async () => {
    setMainTestBusy(true);
    const address = autoChange(mainText, setMainText);
    dualStackCheck(address);
    try {
      // There are three outcomes: true passes, false means that the server answered but refused
      // the user, and a throw means that the request itself failed.
      if (await checkBackServer2(address)) passAlert();
      else refusalAlert();
    } catch (failure) {
      submitError(failure, address);
    }
    setMainTestBusy(false);
  };

  // Saves the main address after it has passed the same test. An empty field stops here, so the
  // main address cannot be removed the way the backup can.
  const submitMain = async () => {
    const address = _checkBackupServer(autoChange(mainText, setMainText));
    if (!address) return;
    setMainSaveBusy(true);
    dualStackCheck(address);
    try {
      if (await checkBackServer2(address)) {
        // The inner try keeps the two kinds of failure apart. Without it a failed write would
        // reach submitError and be reported as a server that is down.
        try {
          await saveMainServerData(address);
          Keyboard.dismiss();
        } catch (error) {
          OvAlert({ title: t('tips.saveFailed'), message: getRequestErrorMsg(error) });
        }
      } else refusalAlert();
    } catch (failure) {
      submitError(failure, address);
    }
    setMainSaveBusy(false);
  };

  // Tests the backup address and keeps it after a pass. An empty field does nothing here, whereas
  // the save button takes it as a wish to remove the backup.
  const testServer = async () => {
    Keyboard.dismiss();
    if (!backupText) return;
    setBackupTestBusy(true);
    const address = _checkBackupServer(autoChange(backupText, setBackupText));
    // Set after autoChange has possibly set the same state. The later value wins, so the field
    // shows the address in the form in which it will be stored.
    setBackupText(address);
    dualStackCheck(address);
    try {
      if (await checkBackServer2(address)) {
        // The address is stored first and then copied into the saved account. The "pass" alert
        // comes last, so it appears when both steps are done.
        await saveBackupServerUrl(address);
        await updateUserSwitch('48 catch error:');
        passAlert();
      } else refusalAlert();
    } catch (failure) {
      submitError(failure, address);
    }
    setBackupTestBusy(false);
  };

  // Stores the backup address, or removes it when the text is empty. It handles its own errors, so
  // callers can start it without a catch.
  const _save = async (address: string) => {
    setBackupSaveBusy(true);
    try {
      await saveBackupAddress(address);
      toast.show({ type: 'success', text1: t('tips.saveSuccess'), visibilityTime: 1000 });
      // The stored addresses have changed, so the choice between them runs again. If that fails
      // the save still counts, and the error is dropped.
      pickServer(true).catch(() => undefined);
    } catch (error) {
      console.log('45 catch error:', error);
      OvAlert({ title: t('tips.saveFailed'), message: getRequestErrorMsg(error) });
    }
    setBackupSaveBusy(false);
  };

  // Saves the backup address after the server has accepted the user there.
  const submitBackupServer = async () => {
    const address = _checkBackupServer(autoChange(backupText, setBackupText));
    setBackupText(address);
    // With no address there is no server to ask, so the removal skips the test. If the backup was
    // in use, the stored main address takes over.
    if (!address) return void _save('');
    setBackupSaveBusy(true);
    dualStackCheck(address);
    try {
      if (await checkBackServer2(address)) void _save(address);
      else refusalAlert();
    } catch (failure) {
      submitError(failure, address);
    }
    setBackupSaveBusy(false);
  };

  // The list hands over an untyped value: anything other than "backup" becomes "main". The row
  // shows the choice at once, before it is stored.
  const onFirstTypeChange = (type: unknown) => {
    const value: ServerUrlType = type === 'backup' ? 'backup' : 'main';
    setPreferred(value);
    // The account entry and the new server choice wait until the preference is stored. If that
    // write fails, neither starts and the error is logged.
    setUseFirstServerType(value).then(
      () => {
        void updateUserSwitch();
        pickServer(true).catch((error: unknown) => console.log('catch error:', error));
      },
      (error: unknown) => console.log('setUseFirstServerType e', error),
    );
  };

  const desc = getColorInTheme(scheme, 'desc');
  return (
    <View style={styles.page} testID="server-url-config">
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.scroll}>
        <Text style={[styles.note, { color: desc }]}>{t('page.serverUrlConfig.desc')}</Text>
        <TextField
          testID="server-main"
          title={t('page.serverUrlConfig.mainAddress')}
          value={mainText}
          onChange={setMainText}
          onBlur={() => autoChange(mainText, setMainText)}
          checked={!!mainText && inUse === mainText}
        />
        <View style={styles.buttons}>
          <Button testID="server-main-test" variant="ghost" isLoading={mainTestBusy} onPress={() => void testMainServer()}>
            {t('page.serverUrlConfig.testMain')}
          </Button>
          <Button testID="server-main-save" variant="solid" isLoading={mainSaveBusy} style={{ width: getFontScaleSize(80) }} onPress={() => void submitMain()}>
            {t('menu.save')}
          </Button>
        </View>
        <TextField
          testID="server-backup"
          title={t('page.serverUrlConfig.backupAddress')}
          placeholder={t('page.serverUrlConfig.backupAddressPL')}
          value={backupText}
          onChange={setBackupText}
          onBlur={() => autoChange(backupText, setBackupText)}
          checked={!!backupText && inUse === backupText}
          right={
            <MaterialIcon
              name="info-outline"
              testID="server-help"
              onPress={() => {
                // The keyboard would otherwise stay up while the help dialog is open.
                Keyboard.dismiss();
                setHelpOpen(true);
              }}
            />
          }
        />
        <View style={styles.buttons}>
          <Button testID="server-backup-test" variant="ghost" isLoading={backupTestBusy} onPress={() => void testServer()}>
            {t('page.serverUrlConfig.test')}
          </Button>
          <Button testID="server-backup-save" variant="solid" isLoading={backupSaveBusy} style={{ width: getFontScaleSize(80) }} onPress={() => void submitBackupServer()}>
            {t('menu.save')}
          </Button>
        </View>
        <ListRowOne
          testID="server-use-first"
          title={t('page.serverUrlConfig.useFirst')}
          title2={t('page.serverUrlConfig.useFirstDesc')}
          value={preferred}
          onChange={onFirstTypeChange}
          options={[
            { label: t('page.serverUrlConfig.mainAddress'), desc: mainText, value: 'main' },
            { label: t('page.serverUrlConfig.backupAddress'), desc: backupText, value: 'backup' },
          ]}
        />
        <KeyboardSpacer />
        {dualStack.addresses.length > 0 ? (
          <View style={styles.dual} testID="server-dual-stack">
            <DualStackBody hostname={dualStack.hostname} addresses={dualStack.addresses} />
          </View>
        ) : null}
      </ScrollView>
      <AddressHelpModal open={helpOpen} onClose={() => setHelpOpen(false)} />
      <AddBasicAuth open={basicAuthFor} setOpen={setBasicAuthFor} afterSure={(entry) => saveAuthBasic(entry.domain, entry.value)} />
    </View>
  );
}

/**
 * The parent decides on checked, as the field does not know which address is in use. testID also
 * forms the mark's id: "server-main" gives "server-main-in-use".
 */
interface TextFieldProps {
  title: string;
  value: string;
  onChange: (text: string) => void;
  onBlur: () => void;
  placeholder?: string;
  right?: ReactNode;
  checked: boolean;
  testID: string;
}

/**
 * Keeps no text of its own. Each keystroke goes to the parent as typed, and the correction waits
 * for onBlur, so the text does not change under the user's fingers.
 */
function TextField({ title, value, onChange, onBlur, placeholder, right, checked, testID }: TextFieldProps) {
  const scheme = useColorScheme();
  return (
    <View style={styles.field}>
      <View style={styles.fieldTitleRow}>
        <Text style={styles.fieldTitle}>{title}</Text>
        {checked ? <MaterialIcon community="Ionicons" name="checkmark-circle-outline" colorType="primary" testID={`${testID}-in-use`} /> : null}
      </View>
      <View style={styles.inputRow}>
        <MaterialIcon community name="nas" colorType="desc" />
        <TextInput
          testID={testID}
          style={[styles.input, { color: getColorInTheme(scheme, 'text') }]}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={getColorInTheme(scheme, 'desc')}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={onChange}
          onBlur={onBlur}
        />
        {right}
      </View>
      <DividerC typeInput />
    </View>
  );
}

/**
 * The input's flex takes up the room between the icon on its left and the optional element on its
 * right.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16 },
  note: { fontSize: 12, marginBottom: 12 },
  field: { marginTop: 12 },
  fieldTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 30 },
  fieldTitle: { fontSize: 16, fontWeight: '600' },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 18, paddingVertical: 8, marginLeft: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, marginBottom: 8 },
  dual: { marginTop: 16 },
});
