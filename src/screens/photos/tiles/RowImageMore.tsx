// The tile that ends a day's tiles when the server named further files only by
// id: "View all" opens the day's own screen.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import { MaterialIcon, Text } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import { placeholderColor } from './ImageStatusTips';

/** The payload of the view-all tile (the list adds cacheKey and zoomLevel). */
export interface DayAllParams {
  /**
   * The list of the whole day as RowItem got it, before its deleted files are taken out.
   */
  listOri: ServerFileItem[];
  day: string;
  addr?: string;
  /**
   * RowItem passes these with the deleted ids already removed, so their number is what remains to
   * be seen.
   */
  moreFileIds: number[];
  shareAlbumId?: number;
  isSharePage?: boolean;
  cacheKey?: string;
  zoomLevel?: number;
}

export interface RowImageMoreProps {
  style?: StyleProp<ViewStyle>;
  height: number;
  width: number;
  params: DayAllParams;
}

/**
 * Both limits are exclusive: a width of 79 gives icon 18 and text 10, 80 gives 16 and 12, and 100
 * gives 24 and 14. The icon is smallest in the middle band, where the text has grown but the tile
 * has not gained much room.
 */
export function viewAllSizes(width: number): { icon: number; text: number } {
  if (width < 80) return { icon: 18, text: 10 };
  if (width < 100) return { icon: 16, text: 12 };
  return { icon: 24, text: 14 };
}

/**
 * The caller's style comes last in the style array, so it wins over the size and the colour set
 * here; RowItem uses it for the margins between tiles.
 */
export default function RowImageMore({ style, height, width, params }: RowImageMoreProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const sizes = viewAllSizes(width);
  // The same greys as the icon in ImageStatusTips, to match the placeholder background borrowed
  // from there.
  const ink = scheme === 'light' ? '#999' : '#aaa';
  return (
    <Pressable
      testID={`view-all-${params.day}`}
      onPress={() => eventBus.emit(EventNames.PHOTO_VIRTUAL_OPEN_DAY_ALL, params)}
      style={[{ width, height, backgroundColor: placeholderColor(scheme) }, styles.box, style]}
    >
      <View style={styles.line}>
        <Text style={{ fontWeight: 'bold', fontSize: sizes.text, paddingLeft: sizes.text / 2, color: ink }}>
          {t('menu.viewAll')}
        </Text>
        <MaterialIcon name="keyboard-arrow-right" size={sizes.icon} color={ink} testID="view-all-icon" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
});
