// Route "albumSetting": an own album's theme (with a baby album's birth date)
// and its auto-add and auto-exclude rules.
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { DatePickerView } from '#/components/DatePickerView';
import { DividerC } from '#/components/Divider';
import { ToastHostView } from '#/components/hosts/ToastHostView';
import { ListRowOne, ListRowTitle } from '#/components/ListRows';
import { PageHeader } from '#/components/PageHeader';
import { Text, View } from '#/components/Themed';
import { useInsets } from '#/components/safeArea';
import { ALBUM_AUTO_LINK_TYPE_LIST } from '#/core/constants';
import { useTranslation } from '#/i18n';
import { ALBUM_THEMES } from './albumSettingRules';
import { AutoTitle, LinkItem, LinkItemAdd } from './AlbumSettingRows';
import { useAlbumSetting, type AlbumSettingNavigation, type AlbumSettingParams } from './useAlbumSetting';

/**
 * A single Date kept outside the component, used as the earliest birthday the picker accepts: the
 * start of 1970 in UTC.
 */
const EPOCH = new Date(0);
/**
 * Copied into a plain string array, the type under which the kinds are handed to the sheet as
 * options.
 */
const RULE_KINDS: string[] = [...ALBUM_AUTO_LINK_TYPE_LIST];

export interface AlbumSettingModalScreenProps {
  route: { params: AlbumSettingParams };
  navigation: AlbumSettingNavigation;
}

/**
 * State and requests live in useAlbumSetting; this component lays them out and connects presses to
 * them. The header's save calls submit, the theme sheet sets the theme, and the kind sheet passes
 * its choice to pickRuleKind. Both sheets are mounted beside the scroll view and opened through
 * refs.
 */
export function AlbumSettingModalScreen({ route, navigation }: AlbumSettingModalScreenProps) {
  const { t } = useTranslation();
  const s = useAlbumSetting(route.params, navigation, t);
  const themeSheet = useRef<ActionSheetV2Handle>(null);
  const kindSheet = useRef<ActionSheetV2Handle>(null);
  // The bottom inset is added to a padding of 30, so with an inset of 34 the content ends 64 above
  // the screen edge and the last note can scroll clear of it.
  const insets = useInsets();
  // One kind sheet serves both lists, and its choice names just a kind. The action must therefore
  // be recorded through startRule before the sheet opens, or pickRuleKind could not tell an add
  // from an exclude.
  const openKinds = (action: 'add' | 'exclude') => {
    s.startRule(action);
    kindSheet.current?.open();
  };
  // Draws either list with the same rows. A rule absent from s.deleting yields undefined, which
  // the double negation turns into false, so it shows no spinner.
  const list = (links: typeof s.rules.add) =>
    links.map(link => <LinkItem key={link.id} link={link} names={s.names} t={t} deleting={!!s.deleting[link.id]} onDelete={s.askDelete} />);

  // The birthday block exists just while the theme is baby, but the date itself is held by the
  // hook and does not depend on that row being mounted. With no date chosen the picker is given 0,
  // and the lunar line appears once a lunar year text is available. ToastHostView sits last,
  // inside this page, so messages such as the missing birthday show over the screen itself.
  return (
    <View style={styles.page} testID="album-setting">
      <PageHeader
        title={t('page.albumDetail.setting')}
        onClose={() => navigation.goBack()}
        menus={[{ label: t('menu.save'), value: 'save' }]}
        onMenuPress={s.submit}
      />
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: 30 + insets.bottom }}>
        <ListRowTitle title={t('page.albumSetting.theme')} />
        <ListRowOne
          title={t('page.albumSetting.pickTheme')}
          rightText={t(`page.albumSetting.theme_${s.theme}`)}
          onPress={() => themeSheet.current?.open()}
          testID="album-setting-theme"
        />
        {s.theme === 'baby' ? (
          <>
            <DividerC ml={15} />
            <ListRowOne
              title={t('page.albumSetting.birthday')}
              rightDom={<DatePickerView value={s.birthday ?? 0} minimumDate={EPOCH} onChange={s.setBirthday} testID="album-setting-birthday" />}
            />
            {s.lunar.nlYearStr ? (
              <Text colorType="desc" style={styles.lunar} testID="album-setting-lunar">
                {t('page.albumDetail.birthdayStrNl', { nlYearStr: s.lunar.nlYearStr, nlMonth: s.lunar.nlMonth, nlDay: s.lunar.nlDay })}
              </Text>
            ) : null}
          </>
        ) : null}

        <AutoTitle title={t('page.albumSetting.autoLink')} />
        <DividerC />
        <View testID="album-setting-add-list">{list(s.rules.add)}</View>
        <LinkItemAdd t={t} onPress={() => openKinds('add')} testID="album-setting-add" />
        <Text colorType="desc" style={styles.note}>
          {t('page.albumSetting.addAutoLinkDesc')}
        </Text>
        <Text colorType="desc" style={styles.note}>
          {t('page.albumSetting.addAutoLinkDesc2')}
        </Text>

        <AutoTitle title={t('page.albumSetting.autoExclude')} />
        <DividerC />
        <View testID="album-setting-exclude-list">{list(s.rules.exclude)}</View>
        <LinkItemAdd t={t} onPress={() => openKinds('exclude')} testID="album-setting-exclude" />
        <Text colorType="desc" style={styles.note}>
          {t('page.albumSetting.autoExcludeDesc')}
        </Text>
      </ScrollView>
      <ActionSheetV2 ref={themeSheet} t={t} options={ALBUM_THEMES} textPrefix="page.albumSetting.theme_" onPress={v => s.setTheme(String(v))} />
      <ActionSheetV2 ref={kindSheet} t={t} options={RULE_KINDS} textPrefix="page.albumSetting.autoAdd_" onPress={s.pickRuleKind} />
      <ToastHostView />
    </View>
  );
}

/**
 * page is used by both the outer view and the scroll view: each needs flex: 1 for the scroll area
 * to fill the height left under the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  lunar: { textAlign: 'right', paddingHorizontal: 15, paddingBottom: 8, fontSize: 13 },
  note: { fontSize: 12, paddingHorizontal: 15, paddingTop: 8, lineHeight: 17 },
});
