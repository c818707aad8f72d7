// The gallery picker under the Photos tab's header: one row per gallery with
// a check, and the multiple-choice switch with its "Sure" button. In single
// mode a row applies at once; in multi mode rows collect pending ids.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import { DividerC } from '#/components/Divider';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { MULTI_ENABLE, pendingDiffers, togglePending, type PickerOption } from './tabChoices';

/**
 * Everything but the pending ids is owned by the caller, which must pass back the new `multiMode`
 * and `chosenIds` before the rows work from them.
 */
export interface GallerySwitchProps {
  open: boolean;
  /** px from the top of the tab where the layer starts (the header's bottom) */
  top: number;
  /**
   * Drawn in this order. The entry whose id is "multiEnable" becomes the switch row, and the ids
   * serve as React keys, so they must be unique.
   */
  options: PickerOption[];
  /**
   * The applied choice, with ["all"] when no single gallery is picked. Its order counts when it is
   * compared with the pending ids.
   */
  chosenIds: string[];
  multiMode: boolean;
  /**
   * False hides the switch row only; the gallery rows stay.
   */
  multiSupport: boolean;
  /**
   * Called by a press on the backdrop only. After a choice the caller closes the picker itself, in
   * `onGalleryIdChange`.
   */
  onClose: () => void;
  /** a gallery id, "multiEnable", or "multi" with the pending ids */
  onGalleryIdChange: (value: string, ids?: string[]) => void;
}

const SURE_HIT = { left: 15, right: 15, top: 8, bottom: 8 };

/**
 * `checked` comes from the pending ids, so in multi mode the check moves at once, before the
 * choice is applied.
 */
function GalleryItem({ option, checked, onPress }: { option: PickerOption; checked: boolean; onPress: () => void }) {
  return (
    <>
      <Pressable
        testID={`gallery-item-${option.id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: checked }}
        onPress={onPress}
        style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
      >
        <Text style={styles.itemName} numberOfLines={1}>
          {option.name}
        </Text>
        {checked ? <MaterialIcon testID={`gallery-check-${option.id}`} name="check" size={20} colorType="primary" /> : null}
      </Pressable>
      <DividerC />
    </>
  );
}

/**
 * The switch and the "Sure" button are siblings, so pressing "Sure" does not toggle the mode as
 * well.
 */
function GalleryMultiEnable({
  option,
  multiMode,
  showSure,
  onToggle,
  onSure,
}: {
  option: PickerOption;
  multiMode: boolean;
  /**
   * Order matters here: with 1 and 2 chosen, taking 1 out and putting it back leaves 2, 1 pending,
   * and "2_1" differs from "1_2", so the button shows.
   */
  showSure: boolean;
  onToggle: () => void;
  /**
   * May send an empty list, which `useTabPhotos` turns into "all".
   */
  onSure: () => void;
}) {
  const { t } = useTranslation();
  return (
    <RNView style={styles.multiRow}>
      <Pressable testID="gallery-multi-enable" accessibilityRole="switch" accessibilityState={{ checked: multiMode }} onPress={onToggle} style={styles.multiSwitch}>
        <MaterialIcon
          testID={multiMode ? 'gallery-multi-on' : 'gallery-multi-off'}
          name={multiMode ? 'layers-outline' : 'layers-off-outline'}
          community
          size={20}
          colorType={multiMode ? 'primary' : 'desc'}
        />
        <Text style={styles.multiName} numberOfLines={1}>
          {option.name}
        </Text>
      </Pressable>
      {showSure ? (
        <Pressable testID="gallery-multi-sure" accessibilityRole="button" hitSlop={SURE_HIT} onPress={onSure} style={styles.sure}>
          <Text style={styles.sureText}>{t('menu.sure')}</Text>
        </Pressable>
      ) : null}
    </RNView>
  );
}

/**
 * In multi mode with "all" chosen, a press on gallery 7 makes the pending ids ["7"], "Sure"
 * appears, and pressing it sends "multi" with ["7"].
 */
export function GallerySwitch({
  open,
  top,
  options,
  chosenIds,
  multiMode,
  multiSupport,
  onClose,
  onGalleryIdChange,
}: GallerySwitchProps) {
  const [pending, setPending] = useState<string[]>(chosenIds);
  // a fresh copy of the chosen ids each time the picker opens
  useEffect(() => {
    // Picks left without "Sure" are dropped here at the next opening.
    if (open) setPending(chosenIds);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on opening
  }, [open]);
  // multi mode switched off with several ids pending: none stays pending
  const wasMulti = useRef(multiMode);
  // The ref tells a switch-off from a mode that was off all along.
  useEffect(() => {
    // Pending 3 and 5 become an empty list, while 3 alone stays checked.
    if (open && wasMulti.current && !multiMode) setPending(p => (p.length > 1 ? [] : p));
    // Set after the comparison and also while closed, so a mode changed in between does not count
    // as a switch-off at the next opening.
    wasMulti.current = multiMode;
  }, [open, multiMode]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!open) return null;
  return (
    <RNView style={[styles.layer, { top }]} testID="gallery-switch">
      <Pressable testID="gallery-switch-backdrop" accessibilityLabel="backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={styles.panel}>
        <ScrollView bounces={false}>
          {options.map(option =>
            option.id === MULTI_ENABLE ? (
              multiSupport ? (
                <GalleryMultiEnable
                  key={option.id}
                  option={option}
                  multiMode={multiMode}
                  showSure={multiMode && pendingDiffers(pending, chosenIds)}
                  onToggle={() => onGalleryIdChange(MULTI_ENABLE)}
                  onSure={() => onGalleryIdChange('multi', pending)}
                />
              ) : null
            ) : (
              <GalleryItem
                key={option.id}
                option={option}
                checked={pending.includes(option.id)}
                onPress={() => {
                  if (multiMode) setPending(p => togglePending(p, option.id));
                  else onGalleryIdChange(option.id);
                }}
              />
            ),
          )}
        </ScrollView>
      </View>
    </RNView>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10, backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: {
    maxHeight: '70%',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    overflow: 'hidden',
    paddingBottom: 4,
  },
  item: { height: 40, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { backgroundColor: 'rgba(128,128,128,0.12)' },
  itemName: { fontSize: 14, flex: 1, paddingRight: 10 },
  multiRow: { height: 44, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  multiSwitch: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  multiName: { fontSize: 14, fontWeight: '600', marginLeft: 8 },
  sure: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14, backgroundColor: '#16b741' },
  sureText: { color: '#fff', fontSize: 14, fontWeight: '600' },
});
