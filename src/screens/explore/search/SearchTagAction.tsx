// The shell every filter chip shares: the chip on the strip and its bottom
// sheet with the title, a spinner, the close icon, the chip's content and the
// row of the switch area, "clear" and "apply".
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActionModal } from '#/components/ActionModal';
import { LoadingIcon, MaterialIcon, Text } from '#/components/Themed';
import { selectionBgColor, useColorScheme } from '#/components/theme';
import type { TFunction } from '#/i18n';
import { MaterialButton } from './controls';

/**
 * title is the fixed name of the filter and name is the text shown at the moment. The two are
 * equal while nothing is selected, which is what the highlight relies on.
 */
export interface SearchTagProps {
  title: string;
  name: string;
  iconName: string;
  iconC?: boolean;
  onPress: () => void;
  testID: string;
}

/** The chip: highlighted whenever its text is not its title. */
export function SearchTag({ title, name, iconName, iconC, onPress, testID }: SearchTagProps) {
  const scheme = useColorScheme();
  // With title "Rating", a name of "Rating" gives the idle look and a name of "5" the highlighted
  // one. An active filter therefore needs a text that differs from its title.
  const highlighted = name !== title;
  const idle = scheme === 'dark' ? styles.idleDark : styles.idleLight;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: highlighted }}
      onPress={onPress}
      style={[styles.chip, highlighted ? styles.highlighted : idle]}
    >
      <MaterialIcon name={iconName} community={iconC} size={18} {...(highlighted ? { colorType: 'primary' } : {})} />
      <Text testID={`${testID}-text`} numberOfLines={1} style={styles.chipText}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The selection itself belongs to the caller. submit runs on "apply" and clearSelect on "clear";
 * name has to reflect the result for the chip to change its look.
 */
export interface SearchTagActionProps {
  t: TFunction;
  title: string;
  name: string;
  iconName: string;
  iconC?: boolean;
  loading?: boolean;
  /**
   * Height of the head and content without the bottom row, which is added on top.
   */
  height?: number;
  /**
   * Runs at each press of the chip, for example to load the options or to copy the current filter
   * into a draft.
   */
  onOpenEvt?: () => void;
  submit: () => void;
  clearSelect: () => void;
  renderSwitch?: () => ReactNode;
  children?: ReactNode;
  testID: string;
}

/**
 * Serves as the height of the bottom row and as the extra height of the sheet. With the default of
 * 600 the sheet is 670 high; changing one use without the other would cut off the buttons or leave
 * a gap.
 */
const BOTTOM_ROW = 70;

/**
 * Keeps just the open flag; everything chosen inside the sheet lives with the caller. The close
 * icon and the modal's own onClose hide the sheet without calling submit or clearSelect, so a
 * caller that holds unapplied choices has to deal with them itself, for instance when the sheet is
 * opened again.
 */
export function SearchTagAction(p: SearchTagActionProps) {
  const { t, title, name, loading = false, height = 600, testID } = p;
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <SearchTag
        title={title}
        name={name}
        iconName={p.iconName}
        iconC={p.iconC}
        testID={testID}
        onPress={() => {
          // Both calls happen in one press, so the sheet can already show the caller's loading
          // state when it first appears.
          setOpen(true);
          p.onOpenEvt?.();
        }}
      />
      <ActionModal isOpen={open} onClose={close} noScroll testID={`${testID}-sheet`} contentStyle={{ height: height + BOTTOM_ROW }}>
        <View style={[styles.area, { height }]}>
          <View style={styles.head}>
            <View style={styles.headSide}>{loading ? <LoadingIcon size="small" testID={`${testID}-loading`} /> : null}</View>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <View style={[styles.headSide, styles.headRight]}>
              <MaterialIcon name="close" size={24} testID={`${testID}-close`} onPress={close} />
            </View>
          </View>
          <View style={styles.body}>{p.children}</View>
        </View>
        <View style={styles.bottom}>
          <View style={styles.switchArea}>{p.renderSwitch?.()}</View>
          <MaterialButton
            type="text"
            testID={`${testID}-clear`}
            title={t('menu.clear')}
            onPress={() => {
              // "Clear" does not call submit. If clearing should also start a new search,
              // clearSelect has to do it.
              close();
              p.clearSelect();
            }}
          />
          <MaterialButton
            testID={`${testID}-apply`}
            title={t('menu.applyFilter')}
            style={styles.apply}
            onPress={() => {
              // The sheet is told to close before the caller's work begins, so it does not stay
              // open while a search starts.
              close();
              p.submit();
            }}
          />
        </View>
      </ActionModal>
    </>
  );
}

/**
 * headSide has the same width on both sides of the head, which keeps the title centred whether or
 * not the spinner is there. chipText is capped at 220, so a long selection is cut to one line
 * instead of stretching the chip across the strip.
 */
const styles = StyleSheet.create({
  chip: {
    height: 36,
    minWidth: 60,
    borderRadius: 18,
    paddingHorizontal: 12,
    marginLeft: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  idleLight: { backgroundColor: '#fafafa', borderColor: '#efefef' },
  idleDark: { backgroundColor: '#333', borderColor: 'transparent' },
  highlighted: { backgroundColor: selectionBgColor, borderColor: 'transparent' },
  chipText: { fontSize: 14, marginLeft: 4, maxWidth: 220 },
  area: { paddingHorizontal: 15 },
  head: { height: 44, flexDirection: 'row', alignItems: 'center' },
  headSide: { width: 40 },
  headRight: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
  body: { flex: 1 },
  bottom: { height: BOTTOM_ROW, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  switchArea: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  apply: { marginLeft: 8 },
});
