// Android: the privacy policy must be agreed to before the login screen does
// anything; refusing ends the app, and the next start asks again.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '#/i18n';
import { IS_IOS, getPrivacyUrl } from '#/core/constants';
import { getItem, setItem } from '#/core/storage';
import { ANDROID_PRIVACY_AGREE_KEY } from '#/core/storageKeys';
import { Button } from '#/components/Button';
import { primaryColor } from '#/components/theme';
import { app } from '#/platform/app';

/**
 * The stored answers. A stored refusal has the same effect as no answer: the dialog shows again at
 * the next start.
 */
export const PRIVACY_AGREED = 'ok';
export const PRIVACY_REFUSED = 'no';

/**
 * Two full-width spaces, the usual first-line indent of a Chinese paragraph.
 */
const INDENT = '\u3000\u3000';

export interface PrivacyModalProps {
  navigation: { navigate(name: string, params?: object): void };
  /**
   * Called with true at once on iOS. On Android it is called after the stored answer has been
   * read, and once more when the user agrees.
   */
  onAgreeStatusChange?: (agreed: boolean) => void;
}

const nothing = () => undefined;

/**
 * Asks for consent over the screen that renders it. It blocks nothing by itself beyond covering
 * the page: the parent has to hold back its actions until onAgreeStatusChange reports true.
 */
export function PrivacyModal({ navigation, onAgreeStatusChange = nothing }: PrivacyModalProps) {
  const { t } = useTranslation();
  const [show, setShow] = useState(false);

  useEffect(() => {
    // iOS neither reads the storage nor shows the dialog, so the parent can work right after
    // mounting.
    if (IS_IOS) {
      onAgreeStatusChange(true);
      return;
    }
    getItem(ANDROID_PRIVACY_AGREE_KEY)
      .then((value) => {
        // Just the exact value "ok" passes. A missing value and "no" both fall through to the
        // dialog.
        if (value === PRIVACY_AGREED) {
          onAgreeStatusChange(true);
          return;
        }
        setShow(true);
        onAgreeStatusChange(false);
      })
      .catch((error: unknown) => {
        console.log('catch error:', error);
        onAgreeStatusChange(false);
      });
    // once, when the dialog first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showUrl = () => navigation.navigate('webview', { title: t('page.setting.privacyTitle'), url: getPrivacyUrl() });
  // The dialog closes and the consent is reported before the write ends, so the user does not wait
  // for the storage. If the write fails, the consent holds for this run and the next start asks
  // again.
  const handleSure = () => {
    setShow(false);
    onAgreeStatusChange(true);
    setItem(ANDROID_PRIVACY_AGREE_KEY, PRIVACY_AGREED).catch((error: unknown) => console.log('catch error:', error));
  };
  // The exit waits for the write, because ending the app first could lose the answer. finally lets
  // the app end even when the write fails.
  const handleClose = () => {
    setItem(ANDROID_PRIVACY_AGREE_KEY, PRIVACY_REFUSED)
      .catch((error: unknown) => console.log('catch error:', error))
      .finally(() => app.exitApp());
  };

  // Nothing is drawn while the answer is being read, so a user who has agreed before does not see
  // the dialog flash up.
  if (!show) return null;
  return (
    <View style={styles.mask} testID="privacy-dialog">
      <View style={styles.box}>
        <Text style={styles.title}>隐私政策</Text>
        <Text style={styles.text} onPress={showUrl}>
          {INDENT}欢迎使用 Orvane App！我们非常重视并保护您的个人信息和隐私。在使用本应用之前，请您仔细阅读
          <Text style={styles.link}>《隐私政策》</Text>
          的全部条款。
        </Text>
        <Text style={styles.text}>{INDENT}点击“同意”即表示您已阅读并同意《隐私政策》的全部内容。</Text>
        <View style={styles.buttons}>
          <Button variant="ghost" colorScheme="gray" onPress={handleClose} testID="privacy-refuse">
            不同意
          </Button>
          <Button variant="solid" colorScheme="primary" onPress={handleSure} testID="privacy-agree" style={styles.agree}>
            同意
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The mask fills its parent and not the window, so the dialog has to be rendered directly inside
 * the page it should cover. The zIndex keeps it above its siblings there.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  box: { width: '88%', maxWidth: 320, borderRadius: 10, backgroundColor: '#fff', padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12, color: '#333' },
  text: { fontSize: 14, color: '#666', lineHeight: 22, marginBottom: 8 },
  link: { color: '#0681d0' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  agree: { marginLeft: 8, backgroundColor: primaryColor },
});
