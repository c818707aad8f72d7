// The bar at the top of nearly every screen: safe area, title with an optional
// sub-title picker, back item, menu entries or a spinner, and on top-level
// screens the warning that the server is too old.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View as RNView, type LayoutChangeEvent } from 'react-native';
import { useSelector } from 'react-redux';
import { IS_IOS, SERVER_MIN_VERSION } from '#/core/constants';
import { ovServerNeedUpdateSelector, type AppState } from '#/store/appSlice';
import { toast } from '#/platform/toast';
import { MaterialIcon, Text, View } from './Themed';
import { TopSafeAreaView } from './TopSafeAreaView';
import { APP_BAR_HEIGHT } from './appBar';
import { platformIconName } from './IconButton';
import { useColorScheme } from './theme';
import { useTranslation, type TFunction } from './i18n';

export { APP_BAR_HEIGHT };

export type MenuValue = string | number;

/**
 * `iconDom` takes precedence over `iconName`, and a label is drawn beside either or alone. `value`
 * is what the press hands back, so an entry without one reports undefined.
 */
export interface PageHeaderMenu {
  iconDom?: ReactNode;
  iconName?: string;
  community?: boolean | string;
  label?: string;
  value?: MenuValue;
}

export interface SubTitleOption {
  id: unknown;
  name: string;
}

/**
 * A non-empty `values` makes `value` irrelevant. `open` affects just the direction of the arrow;
 * the list itself belongs to the caller.
 */
export interface PageHeaderSubTitle {
  options: SubTitleOption[];
  value?: unknown;
  values?: unknown[];
  open?: boolean;
}

export interface PageHeaderProps {
  title?: string;
  titleCenter?: boolean;
  subTitle?: PageHeaderSubTitle;
  onSubTitlePress?: () => void;
  /**
   * Receives the lower edge of the whole header in its parent's coordinates, safe area included,
   * so content can be placed below it.
   */
  onHeightChange?: (bottom: number) => void;
  inModal?: boolean;
  onClose?: () => void;
  /** the icon of the left button (Android), "arrow-back" unless a mode needs "close" */
  backIcon?: string;
  menus?: PageHeaderMenu[];
  onMenuPress?: (value: MenuValue | undefined) => void;
  loading?: boolean;
}

/**
 * Joins the names of a multiple selection, or gives the name of a single one. Ids without an
 * option are skipped, so a stale selection gives a shorter text or an empty one.
 */
export function subTitleText(sub: PageHeaderSubTitle): string {
  // The length test matters: an empty array counts as no multiple selection and lets `value`
  // decide below.
  if (Array.isArray(sub.values) && sub.values.length > 0) {
    return sub.options
      .filter(o => sub.values!.includes(o.id))
      .map(o => o.name)
      .join(', ');
  }
  // `find` stops at the first option with the id, and the comparison is strict, so '2' does not
  // find id 2.
  return sub.options.find(o => o.id === sub.value)?.name ?? '';
}

/**
 * Keeps a long left-aligned title from running under the menu entries, which lie over the bar: no
 * entries give 10, three give 10 + 36 * 3 = 118. A centred title gets a flat 15. The iOS branch of
 * the header does not use this.
 */
export function titleRightPadding(menuCount: number, titleCenter: boolean): number {
  return titleCenter ? 15 : 10 + 36 * menuCount;
}

/**
 * Takes `t` as a parameter because it is no component and cannot call the translation hook itself.
 */
export function showServerUpdateToast(t: TFunction): void {
  toast.show({
    type: 'error',
    text1: t('tips.serverUpdateTitle'),
    text2: t('tips.serverUpdateDesc', { SERVER_MIN_VERSION }),
  });
}

/**
 * Widens the touch area of the small entries, less at the sides than above and below, since
 * neighbours stand next to each other in the row.
 */
const MENU_HIT = { top: 10, bottom: 10, left: 5, right: 5 };
/**
 * A shared default for `onMenuPress`, so entries can call it without a test.
 */
const noop = () => undefined;

/**
 * The title lies in the flow of the bar, while the back item and the right-hand group are placed
 * absolutely over it; the margins and paddings of the title make room for them. `loading` replaces
 * the entries and the warning together. Entry keys join value and index, so two entries with equal
 * or missing values do not collide.
 */
export function PageHeader({
  title,
  titleCenter = false,
  subTitle,
  onSubTitlePress,
  onHeightChange,
  inModal = false,
  onClose,
  backIcon = 'arrow-back',
  menus = [],
  onMenuPress = noop,
  loading = false,
}: PageHeaderProps) {
  const scheme = useColorScheme();
  const { t } = useTranslation();
  // The selector runs on every screen with a header, including those with `onClose`, since a hook
  // must not sit behind a condition. Whether the warning is drawn is decided further down.
  const needUpdate = useSelector((s: { app: AppState }) => ovServerNeedUpdateSelector(s));
  const barHeight = inModal ? 50 : APP_BAR_HEIGHT;
  // An empty option list hides the sub-title. The check on `subTitle` is part of this constant so
  // that TypeScript treats it as defined wherever `showSub` is true.
  const showSub = !!onSubTitlePress && !!subTitle && subTitle.options.length > 0;

  // On iOS the title has 80 of padding on both sides, which keeps it centred in the bar whether or
  // not there is a back item. Elsewhere a back item moves it 60 to the right, past the 50 wide
  // touch area in `styles.back`.
  const titleText = title ? (
    <Text
      testID="page-header-title"
      numberOfLines={1}
      allowFontScaling={false}
      style={[
        IS_IOS ? styles.titleIos : styles.title,
        {
          marginLeft: onClose && !IS_IOS ? 60 : 0,
          paddingRight: IS_IOS ? 80 : titleRightPadding(menus.length, titleCenter),
          textAlign: titleCenter || IS_IOS ? 'center' : 'left',
        },
      ]}
    >
      {title}
    </Text>
  ) : null;

  // The title becomes pressable through the handler alone: with an empty option list the sub-title
  // is missing, yet a press still calls `onSubTitlePress`.
  const titleArea = onSubTitlePress ? (
    <Pressable testID="page-header-title-area" onPress={onSubTitlePress}>
      {titleText}
      {showSub ? (
        <RNView style={styles.subBox}>
          <RNView style={styles.subRow}>
            <Text testID="page-header-subtitle" numberOfLines={1} style={styles.subText}>
              {subTitleText(subTitle)}
            </Text>
            <MaterialIcon name={subTitle.open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={16} />
          </RNView>
        </RNView>
      ) : null}
    </Pressable>
  ) : (
    titleText
  );

  return (
    <RNView
      testID="page-header"
      onLayout={(e: LayoutChangeEvent) => {
        // Adding `y` matters when the header does not start at the top of its parent: y 20 and
        // height 74 report 94.
        const { y, height } = e.nativeEvent.layout;
        onHeightChange?.(y + height);
      }}
    >
      <TopSafeAreaView inModal={inModal} bgColor={scheme === 'light' ? '#fff' : '#111'} />
      <View testID="page-header-bar" darkColor="#111" style={[styles.bar, { height: barHeight }]}>
        {titleArea}
        {onClose ? (
          <Pressable testID="page-header-back" accessibilityRole="button" onPress={onClose} style={styles.back}>
            {IS_IOS ? (
              <RNView style={styles.backIos}>
                <MaterialIcon name="arrow-back-ios" color="#3478f6" size={20} />
                <Text lightColor="#3478f6" darkColor="#3478f6" style={styles.backIosText}>
                  {t('nav.back')}
                </Text>
              </RNView>
            ) : (
              <MaterialIcon name={backIcon} size={24} lightColor="#111" darkColor="#fff" />
            )}
          </Pressable>
        ) : null}
        <RNView style={styles.right}>
          {loading ? (
            <ActivityIndicator testID="page-header-loading" size="small" color={scheme === 'dark' ? '#fff' : '#1ec94c'} style={styles.spinner} />
          ) : (
            <>
              {menus.map((m, i) => (
                <Pressable
                  key={`${String(m.value)}-${i}`}
                  testID={`page-header-menu-${String(m.value)}`}
                  accessibilityRole="button"
                  hitSlop={MENU_HIT}
                  onPress={() => onMenuPress(m.value)}
                  style={styles.menu}
                >
                  {m.iconDom ?? (m.iconName ? <MaterialIcon name={platformIconName(m.iconName)} community={m.community} /> : null)}
                  {m.label ? (
                    <Text colorType="primary" style={styles.menuLabel}>
                      {m.label}
                    </Text>
                  ) : null}
                </Pressable>
              ))}
              {!onClose && needUpdate ? (
                <Pressable
                  testID="page-header-server-warning"
                  accessibilityRole="button"
                  onPress={() => showServerUpdateToast(t)}
                  style={styles.warning}
                >
                  <MaterialIcon name="info-outline" color="#C00" size={24} />
                </Pressable>
              ) : null}
            </>
          )}
        </RNView>
      </View>
      <RNView
        style={{
          height: 0,
          borderBottomWidth: IS_IOS ? StyleSheet.hairlineWidth : 0,
          borderBottomColor: scheme === 'light' ? 'rgba(0,0,0,0.1)' : 'transparent',
        }}
      />
    </RNView>
  );
}

/**
 * `back` and `right` stretch from top to bottom of the bar, so they follow its height of 50 or
 * `APP_BAR_HEIGHT` without numbers of their own. Changing the width of `back` means checking the
 * title's left margin of 60 as well.
 */
const styles = StyleSheet.create({
  bar: { elevation: 5, zIndex: 1, justifyContent: 'center' },
  title: { fontSize: 22, paddingLeft: 15 },
  titleIos: { fontSize: 17, fontWeight: 'bold', paddingLeft: 80 },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 50, paddingLeft: 20, justifyContent: 'center' },
  backIos: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  backIosText: { fontSize: 17 },
  right: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  menu: { marginRight: 5, padding: 5, flexDirection: 'row', alignItems: 'center' },
  menuLabel: { fontSize: 16, fontWeight: '600' },
  warning: { width: 40, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 15 },
  subBox: { width: 230, alignSelf: 'center' },
  subRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  subText: { fontSize: 12, fontWeight: '300', paddingLeft: 10 },
});
