// The card of one memory in the Photos tab's strip: the cover under a dark
// gradient, and how many years ago it was.
import { Pressable, StyleSheet, Text } from 'react-native';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { useTranslation } from '#/i18n';
import { Shade } from '#/screens/viewer/BottomShade';

/**
 * Shared by the card, the cover and the shade, so the three stay the same size when one of these
 * changes.
 */
export const MEMORY_CARD_WIDTH = 128;
export const MEMORY_CARD_HEIGHT = 170;

export interface MemoryItemProps {
  onPress?: () => void;
  /** MD5 of the cover */
  md5: string;
  year: number;
  /**
   * Passed in, not read from the clock: the label shows nowYear - year, so 2024 and 2021 give 3.
   */
  nowYear: number;
  testID?: string;
}

/**
 * Paint order matters: the cover comes first, the shade lies over it and the text goes last, so
 * the white label stays readable on a bright photo.
 */
export default function MemoryItem({ onPress, md5, year, nowYear, testID }: MemoryItemProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <CustomFastImage MD5={md5} style={styles.cover} resizeMode="cover" />
      <Shade height={MEMORY_CARD_HEIGHT} fromOpacity={0.05} toOpacity={0.5} style={StyleSheet.absoluteFill} />
      <Text style={styles.years} numberOfLines={1}>
        {t('tips.pastYear', { num: nowYear - year })}
      </Text>
    </Pressable>
  );
}

/**
 * overflow 'hidden' clips the cover and the shade to the rounded corners, and the grey background
 * shows wherever the cover has not painted.
 */
const styles = StyleSheet.create({
  card: {
    width: MEMORY_CARD_WIDTH,
    height: MEMORY_CARD_HEIGHT,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: 'rgba(128,128,128,0.2)',
  },
  pressed: { opacity: 0.6 },
  cover: { width: MEMORY_CARD_WIDTH, height: MEMORY_CARD_HEIGHT },
  years: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 15,
    textAlign: 'center',
    color: '#fff',
    fontSize: 16,
    fontWeight: '500',
  },
});
