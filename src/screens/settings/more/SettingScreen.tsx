// Route "setting" {updateInfo}: the account entries, the look and behaviour
// switches, the image and video preferences, the two tools and the about rows.
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View as RNView } from 'react-native';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { Div, ListRowOne, ListRowTitle, Part } from '#/components/ListRows';
import { View } from '#/components/Themed';
import { APP_THEME_OPTIONS, useColorScheme } from '#/components/theme';
import { APP_FILING_LOOKUP_URL, APP_FILING_NUMBER, VERSION, getFeedbackUrl, getPrivacyUrl } from '#/core/constants';
import {
  ANDROID_BOTTOM_NAV_SHOW,
  DELETE_WITH_LOCAL_FILE_STATUS,
  FILE_DETAIL_AUTO_LOAD_HD,
  FILE_DETAIL_AUTO_LOAD_ORI,
  FILE_DETAIL_AUTO_LOAD_TRANSCODE,
  FILE_DETAIL_VIDEO_AUTO_PLAY,
  FILE_LIST_PREVIEW_AUTO_PLAY,
  STORAGE_IMAGE_HD_BTN,
} from '#/core/storageKeys';
import { requestManageMedia } from '#/backup/androidMedia';
import { useTranslation } from '#/i18n';
import { device } from '#/platform/device';
import { useAppSelector } from '#/store';
import { appLang } from '#/store/appSlice';
import { userInfoInState } from '#/store/userInfoSlice';
import type { AppUpdateInfo } from '#/api/endpoints/appUpdate';
import { openAdminPage, TWO_FA_PAGE } from './adminSyncLink';
import { onVersionPress, useUpdateBusy } from './appUpdate';
import { hasUpdate, type UpdateInfo } from './updateCheck';
import { SettingVideoApp } from './SettingVideoApp';
import { clearCacheWithToast, fixThumbnailsWithToast, useBusyTool } from './settingTools';
import type { PlainSwitchKey } from './settingsPrefs';
import { useSettings } from './useSettings';

/** The language sheet's order. */
export const LANG_OPTIONS = ['zh', 'zht', 'en'] as const;

/**
 * The screen needs nothing from its navigator but navigate: rows open routes by name with optional
 * params, and it neither listens for navigation events nor asks whether it is focused.
 */
export interface SettingNavigation {
  navigate(name: string, params?: object): void;
}

/** Which optional rows show, from the phone, the language and the user. */
export function settingRowsShown(p: { platform: string; apiLevel: number; lang: string; isAdmin: boolean }) {
  // The result depends on the argument alone, so a combination can be checked without rendering.
  // For example android, apiLevel 33, lang "zh" and isAdmin false give mediaManager, bottomBar and
  // filing true and feedback false. On ios the same numbers give mediaManager false, because the
  // platform is tested together with the level.
  const android = p.platform === 'android';
  return {
    mediaManager: android && p.apiLevel >= 33,
    bottomBar: android,
    feedback: p.isAdmin,
    filing: android && p.lang === 'zh',
  };
}

/**
 * Draws a titled card and adds no dividers itself: the caller puts a Div between rows. An optional
 * row therefore carries its Div inside its own condition, before the row at the end of a group and
 * after it at the start. With the Div outside, a hidden row would leave a stray line.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <ListRowTitle title={title} />
      <View lightColor="#fff" darkColor="#1b1c1b">
        <Part>{children}</Part>
      </View>
    </>
  );
}

/**
 * Values flow down from the store, the route and useSettings into the rows, and changes go back
 * through the setters on s. The language and theme rows hold no choice of their own: they open one
 * of the two sheets at the end of the column, and the sheet's pick calls changeLang or
 * changeTheme.
 */
export function SettingScreen({ navigation, route }: { navigation: SettingNavigation; route?: { params?: { updateInfo?: UpdateInfo } } }) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  // Read from the store, so a changed language renders the screen again. The row's right text, the
  // sheet's current option, the feedback address and the filing row are derived from this one
  // value and stay in step.
  const lang = useAppSelector(appLang);
  const { isAdmin } = useAppSelector(userInfoInState);
  const s = useSettings(t);
  // Each tool has its own hook result, and its row takes both busy and start from that result.
  // When adding a tool, give it a separate useBusyTool call, or two rows would share one loading
  // state.
  const clearCache = useBusyTool(() => clearCacheWithToast(t));
  const fixThumb = useBusyTool(() => fixThumbnailsWithToast(t));
  // Undefined when the route was opened without params. The More tab passes an object, which is {}
  // when it has nothing newer to offer. The version row reads the version field only after
  // hasUpdate has accepted the value, which is what makes the cast there hold.
  const updateInfo = route?.params?.updateInfo;
  // onVersionPress is a plain function that hands nothing back to the row, so the loading state of
  // the version row has to come from this hook.
  const updateBusy = useUpdateBusy();
  // The sheets are opened by handle rather than by a visible flag in state. The optional call in
  // the rows does nothing while a sheet is not mounted.
  const langSheet = useRef<ActionSheetV2Handle>(null);
  const themeSheet = useRef<ActionSheetV2Handle>(null);
  // Worked out again on every render, so switching to "zh" on Android brings in the filing row
  // without leaving the screen, and switching away removes it.
  const shown = settingRowsShown({ platform: device.platform(), apiLevel: device.apiLevel(), lang, isAdmin });
  // Returns a handler and does not navigate itself, so onPress={go('changePwd')} acts on the press
  // and not during rendering. The params are built while rendering, which is why the feedback
  // address must come from the current lang.
  const go = (name: string, params?: object) => () => navigation.navigate(name, params);

  // Builds a switch row for a stored preference: the same key picks the value to show and the one
  // to write. title and title2 are translation keys, not finished texts, so pass
  // 'page.setting.navL' and not t('page.setting.navL'). The !! turns what the row reports into a
  // plain boolean before it is set. Switches with a setter of their own, such as hide-share and
  // notify, are written out instead.
  const plain = (key: PlainSwitchKey, title: string, title2: string, testID: string) => (
    <ListRowOne testID={testID} title={t(title)} title2={t(title2)} value={s.switches[key]} onChange={(v) => s.setSwitch(key, !!v)} />
  );

  // Both sheets take raw codes as options and a prefix for their texts: "en" with
  // "page.setting.lang_" reads the key "page.setting.lang_en". optionsValue is the translated
  // text, so it must be built with the same prefix as the options. The option lists are spread
  // into new arrays, so the sheets never hold the shared constants.
  return (
    <ScrollView testID="setting-screen" contentContainerStyle={styles.column}>
      <Group title={t('page.setting.user')}>
        <ListRowOne testID="setting-lang" title={t('page.setting.lang')} rightText={t(`page.setting.lang_${lang}`)} onPress={() => langSheet.current?.open()} />
        <Div />
        <ListRowOne testID="setting-edit-pwd" title={t('page.setting.editPwd')} onPress={go('changePwd')} />
        <Div />
        <ListRowOne
          testID="setting-totp"
          title={t('totp.title')}
          onPress={() => openAdminPage(navigation, t('totp.title'), TWO_FA_PAGE, scheme)}
        />
        <Div />
        <ListRowOne testID="setting-change-logo" title={t('page.changeLogo.title')} onPress={go('changeLogo')} />
        <Div />
        <ListRowOne testID="setting-lock" title={t('nav.lockSetting')} title2={t('page.lockSetting.desc')} onPress={go('lockSetting', {})} />
        <Div />
        <ListRowOne
          testID="setting-delete-account"
          title={t('page.setting.deleteAccount')}
          title2={t('page.setting.deleteAccountDesc')}
          onPress={go('requestDelete', {})}
        />
      </Group>

      <Group title={t('page.setting.custom')}>
        <ListRowOne testID="setting-theme" title={t('page.setting.theme')} rightText={t(`page.setting.theme_${s.theme}`)} onPress={() => themeSheet.current?.open()} />
        <Div />
        <ListRowOne
          testID="setting-hide-share"
          title={t('page.setting.hideShare')}
          title2={t('page.setting.hideShareDesc')}
          value={s.hideTabShare}
          onChange={(v) => s.changeHideTabShare(!!v)}
        />
        <Div />
        <ListRowOne
          testID="setting-notify"
          title={t('page.setting.notify')}
          title2={t('page.setting.notifyDesc')}
          value={s.backupTipsShown}
          onChange={(v) => s.changeBackupTips(!!v)}
        />
        <Div />
        {plain(DELETE_WITH_LOCAL_FILE_STATUS, 'page.setting.autoDeleteLocalFile', 'page.setting.autoDeleteLocalFileDesc', 'setting-delete-local')}
        {shown.mediaManager ? (
          <>
            <Div />
            <ListRowOne
              testID="setting-media-manager"
              title={t('page.setting.mediaManager')}
              title2={t('page.setting.mediaManagerDesc')}
              onPress={() => {
                // The press handler does not wait for the request. Without the catch a rejection
                // would go unhandled; here it is logged and the screen stays as it is.
                // String(error) also copes with a rejection value that is not an Error.
                requestManageMedia().catch((error: unknown) => console.log('requestManageMedia catch error:', String(error)));
              }}
            />
          </>
        ) : null}
        {shown.bottomBar ? (
          <>
            <Div />
            {plain(ANDROID_BOTTOM_NAV_SHOW, 'page.setting.navL', 'page.setting.navLDesc', 'setting-nav-l')}
          </>
        ) : null}
      </Group>

      <Group title={t('page.explore.images')}>
        {plain(FILE_DETAIL_AUTO_LOAD_HD, 'page.setting.autoLoadHd', 'page.setting.autoLoadHdDesc', 'setting-auto-hd')}
        <Div />
        {plain(FILE_DETAIL_AUTO_LOAD_ORI, 'page.setting.autoLoadOri', 'page.setting.autoLoadOriDesc', 'setting-auto-ori')}
        <Div />
        {plain(STORAGE_IMAGE_HD_BTN, 'page.setting.showHDBtn', 'page.setting.showHDBtnDesc', 'setting-hd-btn')}
      </Group>

      <Group title={t('page.explore.videos')}>
        {plain(FILE_LIST_PREVIEW_AUTO_PLAY, 'page.setting.previewPlay', 'page.setting.previewDesc', 'setting-preview-play')}
        <Div />
        {plain(FILE_DETAIL_VIDEO_AUTO_PLAY, 'page.setting.autoPlay', 'page.setting.autoPlayDesc', 'setting-auto-play')}
        <Div />
        {plain(FILE_DETAIL_AUTO_LOAD_TRANSCODE, 'page.setting.autoLoadTranscode', 'page.setting.autoLoadTranscodeDesc', 'setting-transcode')}
        <Div />
        <SettingVideoApp />
      </Group>

      <Group title={t('page.setting.tools')}>
        <ListRowOne
          testID="setting-clear-cache"
          title={t('page.setting.clearCache')}
          title2={t('page.setting.clearCacheDesc')}
          loading={clearCache.busy}
          onPress={clearCache.start}
        />
        <Div />
        <ListRowOne
          testID="setting-fix-thumb"
          title={t('page.setting.fixThumb')}
          title2={t('page.setting.fixThumbDesc')}
          loading={fixThumb.busy}
          onPress={fixThumb.start}
        />
      </Group>

      <Group title={t('page.setting.about')}>
        {shown.feedback ? (
          <>
            <ListRowOne
              testID="setting-feedback"
              title={t('page.feedback.title')}
              onPress={go('webview', { title: t('page.feedback.title'), url: getFeedbackUrl(lang) })}
            />
            <Div />
          </>
        ) : null}
        <ListRowOne
          testID="setting-privacy"
          title={t('page.setting.privacy')}
          onPress={go('webview', { title: t('page.setting.privacyTitle'), url: getPrivacyUrl() })}
        />
        <Div />
        <ListRowOne
          testID="setting-version"
          title={t('page.setting.version')}
          rightText={hasUpdate(updateInfo) ? `${t('page.setting.upgradeLatestVersion')}${(updateInfo as AppUpdateInfo).version}` : VERSION}
          tips={hasUpdate(updateInfo)}
          loading={updateBusy}
          onPress={() => onVersionPress(t, updateInfo)}
        />
        {shown.filing ? (
          <>
            <Div />
            <ListRowOne
              testID="setting-filing"
              title="App备案编号"
              rightText={APP_FILING_NUMBER}
              onPress={go('webview', { title: 'App备案编号', url: APP_FILING_LOOKUP_URL })}
            />
          </>
        ) : null}
      </Group>
      <RNView style={styles.end} />

      <ActionSheetV2
        ref={langSheet}
        t={t}
        options={[...LANG_OPTIONS]}
        textPrefix="page.setting.lang_"
        optionsValue={t(`page.setting.lang_${lang}`)}
        onPress={(v) => s.changeLang(String(v))}
      />
      <ActionSheetV2
        ref={themeSheet}
        t={t}
        options={[...APP_THEME_OPTIONS]}
        textPrefix="page.setting.theme_"
        optionsValue={t(`page.setting.theme_${s.theme}`)}
        onPress={(v) => s.changeTheme(v as (typeof APP_THEME_OPTIONS)[number])}
      />
    </ScrollView>
  );
}

/**
 * The space under the last group comes from the end view, 30 high, while the column adds no bottom
 * padding of its own.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 0 },
  end: { height: 30 },
});
