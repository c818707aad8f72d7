// The standard in-app dialog: a heading, a free body and up to three text
// buttons. No button closes it: callers clear their own open flag.
import type { ReactNode } from 'react';
import { StyleSheet, View as RNView, type StyleProp, type ViewStyle } from 'react-native';
import { IS_ANDROID } from '#/core/constants';
import { Button } from './Button';
import { Text, View } from './Themed';
import { Flex1 } from './Flex1';
import { ModalLayer } from './kit/ModalLayer';
import { useTranslation } from './i18n';

/**
 * The string 'onClose' asks for a cancel button that simply calls `onClose`, sparing the caller
 * from passing the same function twice.
 */
export type DismissFunc = (() => void) | 'onClose';

/**
 * The buttons appear by different rules: confirm and cancel need their functions, whereas the
 * third button needs its text.
 */
export interface OvModalProps {
  open?: boolean;
  isOpen?: boolean;
  title?: string;
  children?: ReactNode;
  onClose?: () => void;
  yesText?: string;
  yesFunc?: () => void;
  yesBtnLoading?: boolean;
  danger?: boolean;
  noText?: string;
  noFunc?: DismissFunc;
  /**
   * `false` is allowed so that a caller can write a condition in place, as in `canDelete &&
   * 'Delete'`.
   */
  btn3Text?: string | false;
  btn3Func?: () => void;
  size?: string;
  avoidKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  bodyStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Backdrop and back key close only a dialog that has a dismissing button. */
export function dismissHandler(noFunc: DismissFunc | undefined, onClose: (() => void) | undefined): () => void {
  // `noFunc` is tested but not called: a backdrop press runs `onClose` even if the cancel button
  // has a function of its own. Without `noFunc` the press is ignored, which forces a choice
  // through the remaining buttons.
  return () => {
    if (noFunc && onClose) onClose();
  };
}

/**
 * Three cases for the cancel button: 'onClose' calls `onClose`, a function is called by itself
 * without `onClose`, and undefined does nothing.
 */
export function runDismiss(noFunc: DismissFunc | undefined, onClose: (() => void) | undefined): void {
  if (noFunc === 'onClose') onClose?.();
  else noFunc?.();
}

export function OvModal(props: OvModalProps) {
  const { t } = useTranslation();
  // These defaults replace undefined only. An empty `yesText` therefore stays empty instead of
  // becoming the translated word.
  const {
    open = false,
    isOpen = false,
    title = '',
    children,
    onClose,
    yesText = t('menu.sure'),
    yesFunc,
    yesBtnLoading = false,
    danger = false,
    noText = t('menu.cancel'),
    noFunc,
    btn3Text,
    btn3Func,
    size,
    avoidKeyboard = true,
    style,
    contentStyle = {},
    bodyStyle = {},
    testID,
  } = props;
  // Either flag shows the dialog, so a caller should drive one of them; `isOpen` false does not
  // hide it while `open` is true.
  const visible = open || isOpen;
  // `onClose` is also wired to `onModalHide` below, so one dismissal can reach it twice, and it
  // can run after a close that began with the confirm button. Handlers should tolerate that, as
  // clearing a flag does.
  const dismiss = dismissHandler(noFunc, onClose);
  return (
    <ModalLayer
      testID={testID}
      visible={visible}
      onBackdropPress={dismiss}
      onBackButtonPress={dismiss}
      onModalHide={() => onClose?.()}
      animationIn={IS_ANDROID ? 'zoomIn' : 'fadeIn'}
      animationOut="fadeOut"
      backdropOpacity={0.5}
      avoidKeyboard={avoidKeyboard}
      style={[size === 'lg' ? styles.full : null, style]}
    >
      {visible ? (
        <View style={[styles.card, size === 'lg' ? null : styles.narrow, contentStyle]}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <RNView style={[styles.body, bodyStyle]}>{children}</RNView>
          <RNView style={styles.buttons}>
            {btn3Text ? (
              <Button variant="ghost" colorScheme="gray" onPress={btn3Func}>
                {btn3Text}
              </Button>
            ) : null}
            <Flex1 />
            <Button.Group space={2}>
              {noFunc ? (
                <Button variant="ghost" colorScheme="gray" _text={styles.noText} onPress={() => runDismiss(noFunc, onClose)}>
                  {noText}
                </Button>
              ) : null}
              {yesFunc ? (
                <Button variant="ghost" colorScheme={danger ? 'red' : 'primary'} isLoading={yesBtnLoading} onPress={yesFunc}>
                  {yesText}
                </Button>
              ) : null}
            </Button.Group>
          </RNView>
        </View>
      ) : (
        <RNView />
      )}
    </ModalLayer>
  );
}

/**
 * Size 'lg' swaps `narrow` for `full`: the card loses its 480 limit and the layer its side
 * margins. Other sizes, or none, keep the limit.
 */
const styles = StyleSheet.create({
  full: { marginHorizontal: 0 },
  card: { borderRadius: 12, overflow: 'hidden', width: '100%', alignSelf: 'center' },
  narrow: { maxWidth: 480 },
  title: { fontSize: 18, fontWeight: '600', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 4 },
  body: { paddingHorizontal: 20, paddingVertical: 12, opacity: 0.8 },
  buttons: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingBottom: 10 },
  noText: { color: '#888' },
});
