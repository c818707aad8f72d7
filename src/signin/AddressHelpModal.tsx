// The server address screen's format help: a kit modal with a header, the
// examples and one footer button; a tap beside the card closes it too.
import { StyleSheet, View as RNView } from 'react-native';
import { useTranslation } from '#/i18n';
import { Button } from '#/components/Button';
import { Text, View } from '#/components/Themed';
import { ModalLayer } from '#/components/kit/ModalLayer';
import { AddressHelpBody } from './AddressHelp';

export interface AddressHelpModalProps {
  open: boolean;
  /**
   * Shared by the backdrop, the back button and the footer button. The modal keeps no state of its
   * own, so this must make the parent turn `open` false.
   */
  onClose: () => void;
}

export function AddressHelpModal({ open, onClose }: AddressHelpModalProps) {
  const { t } = useTranslation();
  // The card is built only while open; when closed, an empty view stands in, so `ModalLayer` has a
  // child element either way and the help text is not rendered.
  return (
    <ModalLayer testID="address-help" visible={open} onBackdropPress={onClose} onBackButtonPress={onClose}>
      {open ? (
        <View style={styles.card}>
          <Text style={styles.header}>{t('page.login.modalTitle')}</Text>
          <RNView style={styles.body}>
            <AddressHelpBody withScheme />
          </RNView>
          <RNView style={styles.footer}>
            <Button variant="ghost" colorScheme="primary" onPress={onClose} testID="address-help-sure">
              {t('menu.sure')}
            </Button>
          </RNView>
        </View>
      ) : (
        <RNView />
      )}
    </ModalLayer>
  );
}

/**
 * The card fills its parent's width up to 480 and is centred beyond that: 360 available gives 360,
 * 800 gives 480. `overflow` clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden', width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: { fontSize: 18, fontWeight: '600', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 4 },
  body: { paddingHorizontal: 20, paddingVertical: 12 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10, paddingBottom: 10 },
});
