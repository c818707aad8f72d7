// A confirmation card rising at the bottom with large full-width buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import { Text, View } from './Themed';
import { ModalLayer } from './kit/ModalLayer';
import { dismissHandler, runDismiss, type DismissFunc } from './OvModal';
import { tintColorLight, useColorScheme } from './theme';
import { useInsets } from './safeArea';
import { useTranslation } from './i18n';

export interface AlertModalProps {
  open: boolean;
  title?: string;
  description?: string;
  descriptionCenter?: boolean;
  description2?: string;
  children?: ReactNode;
  /**
   * Seen only together with noFunc, since the button it labels is drawn only then.
   */
  noText?: string;
  /**
   * Its presence decides whether there is a "no" button. It also goes into the handler for the
   * backdrop and the back button.
   */
  noFunc?: DismissFunc;
  yesText?: string;
  /**
   * Passed straight to the button and not followed by onClose, so the caller must set open to
   * false itself once the action should take the card away.
   */
  yesFunc: () => void;
  /**
   * Makes the "yes" button red text on grey instead of white on the tint colour. It changes looks
   * only.
   */
  danger?: boolean;
  onClose?: () => void;
  testID?: string;
}

/**
 * The card is controlled by open and holds no state. Both ways of declining, the "no" button and
 * leaving by backdrop or back button, are built from the same pair of noFunc and onClose;
 * confirming goes through yesFunc alone. The content is rendered only while open is true, so it
 * leaves the tree as soon as the flag drops, even though the layer still has its 100 ms fade-out.
 * The bottom padding adds the safe-area inset: an inset of 34 gives 54.
 */
export function AlertModal(props: AlertModalProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const insets = useInsets();
  // The defaults for noText and yesText stand in for undefined only, so an empty string given by
  // the caller is kept and leaves the button blank. Title and descriptions are different: an empty
  // one is not drawn at all.
  const {
    open,
    title,
    description,
    descriptionCenter = true,
    description2,
    children,
    noText = t('menu.cancel'),
    noFunc,
    yesText = t('menu.sure'),
    yesFunc,
    danger = false,
    onClose,
    testID,
  } = props;
  // One handler serves the backdrop and the back button, so the two cannot drift apart.
  const dismiss = dismissHandler(noFunc, onClose);
  // Shared by the "no" button and a dangerous "yes", which is why those two differ only in text
  // colour when danger is set.
  const greyBg = scheme === 'light' ? '#F2F2F2' : '#333';
  return (
    <ModalLayer
      testID={testID}
      visible={open}
      onBackdropPress={dismiss}
      onBackButtonPress={dismiss}
      animationIn="fadeIn"
      animationOut="fadeOut"
      animationInTiming={10}
      animationOutTiming={100}
      backdropOpacity={0.5}
      style={[styles.layer, { paddingBottom: 20 + insets.bottom }]}
    >
      {open ? (
        <View style={styles.card}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {description ? <Text style={[styles.desc, descriptionCenter ? styles.center : null]}>{description}</Text> : null}
          {description2 ? (
            <Text colorType="desc" style={[styles.desc2, styles.center]}>
              {description2}
            </Text>
          ) : null}
          {children ? <RNView style={styles.children}>{children}</RNView> : null}
          <RNView style={styles.buttons}>
            {noFunc ? (
              <Pressable
                accessibilityRole="button"
                testID={testID ? `${testID}-no` : undefined}
                style={[styles.btn, { backgroundColor: greyBg }]}
                onPress={() => runDismiss(noFunc, onClose)}
              >
                <Text colorType="desc" style={styles.btnText}>
                  {noText}
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              testID={testID ? `${testID}-yes` : undefined}
              style={[styles.btn, { backgroundColor: danger ? greyBg : tintColorLight }]}
              onPress={yesFunc}
            >
              <Text lightColor={danger ? '#c82828' : '#fff'} darkColor={danger ? '#c82828' : '#fff'} style={styles.btnText}>
                {yesText}
              </Text>
            </Pressable>
          </RNView>
        </View>
      ) : (
        <RNView />
      )}
    </ModalLayer>
  );
}

/**
 * Each button has flex: 1, so two share the row equally and a lone "yes" fills it. The card takes
 * 90% of the width up to 560, which keeps it from stretching across a tablet.
 */
const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', alignItems: 'center', margin: 0 },
  card: { width: '90%', maxWidth: 560, borderRadius: 16, padding: 20, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  desc: { fontSize: 15, lineHeight: 22 },
  desc2: { fontSize: 13, marginTop: 8 },
  center: { textAlign: 'center' },
  children: { width: '100%', marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  btn: { flex: 1, height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  btnText: { fontSize: 16, fontWeight: '600' },
});
