// The fifth tab: who is signed in and where, the backup bar, and the ways to
// the queues, the settings, the accounts and the server's admin pages.
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import { PageHeader } from '#/components/PageHeader';
import { RefreshControl } from '#/components/RefreshControl';
import { DividerC } from '#/components/Divider';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { colorRed, useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { BackupStatusBar } from '#/screens/backup/BackupStatusBar';
import type { ScreenNavigation } from '#/screens/backup/backupHooks';
import { ADMIN_GALLERY_MANAGE_PAGE, ADMIN_SYSTEM_CONFIG_PAGE, openAdminPage } from './adminSyncLink';
import { hasUpdate } from './updateCheck';
import { MoreUserBar } from './MoreUserBar';
import { useMoreTab } from './useMoreTab';

/**
 * Rows open routes by name, so navigate takes a plain string. The focus test in the tab handler
 * relies on isFocused from ScreenNavigation.
 */
export interface TabMoreNavigation extends ScreenNavigation {
  navigate(name: string, params?: object): void;
}

interface MoreRowProps {
  title: string;
  icon: string;
  /**
   * Handed on to MaterialIcon to choose the icon set and true unless given, so rows whose icon is
   * in the other set, "logout" and "bar-chart", must pass false.
   */
  community?: boolean;
  dot?: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The dot is placed inside the view that wraps the icon alone, so it sits on the icon's corner and
 * does not move the title. Its test id is derived from the row's: "more-setting" gives
 * "more-setting-dot".
 */
function MoreRow({ title, icon, community = true, dot = false, onPress, testID }: MoreRowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}>
      <RNView>
        <MaterialIcon name={icon} community={community} size={24} colorType="desc" />
        {dot ? <RNView testID={`${testID}-dot`} style={styles.dot} /> : null}
      </RNView>
      <Text style={styles.rowTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * The left margin of 56 is the row's padding 16, the icon 24 and the title margin 16, so the line
 * starts under the title. Changing one of those means changing this too.
 */
function Line() {
  return <DividerC style={styles.line} />;
}

function Group({ children }: { children: ReactNode }) {
  return (
    <View lightColor="#fff" darkColor="#1b1c1b" style={styles.group}>
      {children}
    </View>
  );
}

/**
 * Covers a navigation without addListener, and one whose addListener returns a function, an object
 * with remove, or nothing.
 */
type TabPressSource = { addListener?(event: 'tabPress', handler: () => void): (() => void) | { remove(): void } | void };

export function TabMoreScreen({ navigation }: { navigation: TabMoreNavigation }) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  // State and actions come from this hook; the screen lays them out. The same updateInfo feeds the
  // dot and the params of "setting", so both screens judge the same document with hasUpdate.
  const more = useMoreTab(navigation, t);
  const { userInfo } = more;
  const scroll = useRef<ScrollView>(null);
  // Returns a press handler; navigation happens when it is called, not while rendering.
  const go = (name: string, params?: object) => () => navigation.navigate(name, params);

  // a press on the tab while it is shown brings the column back to the top
  useEffect(() => {
    const sub = (navigation as TabPressSource).addListener?.('tabPress', () => {
      // Only an explicit false stops the scroll. A navigation with no isFocused gives undefined,
      // which counts as shown.
      if (navigation.isFocused?.() !== false) scroll.current?.scrollTo({ y: 0, animated: true });
    });
    // Undoes either form of subscription, and does nothing if there was none. Without it a changed
    // navigation object would leave the old handler scrolling as well.
    return () => {
      if (typeof sub === 'function') sub();
      else sub?.remove();
    };
  }, [navigation]);

  // refreshing stays false, so a pull just calls more.refresh and this screen tracks no progress.
  // The keep-awake row brings its Line along inside the condition, so hiding it leaves no line
  // under the backup bar.
  return (
    <View lightColor="#f3f4f6" darkColor="#000" style={styles.page} testID="tab-more">
      <PageHeader title={t('nav.more')} titleCenter />
      <ScrollView
        ref={scroll}
        testID="tab-more-scroll"
        contentContainerStyle={styles.column}
        refreshControl={<RefreshControl refreshing={false} onRefresh={more.refresh} />}
      >
        <Group>
          <MoreUserBar userInfo={userInfo} serverUrl={more.serverUrl} onServerPress={go('serverUrlConfig', {})} />
        </Group>
        <Group>
          <BackupStatusBar navigation={navigation} userInfoInDb={more.mirror} />
          {more.keepAwakeRow ? (
            <>
              <Line />
              <MoreRow testID="more-keep-awake" title={t('page.backupConfig.keepAwake')} icon="lightbulb-on-outline" onPress={go('backupStatus')} />
            </>
          ) : null}
        </Group>
        <Group>
          <MoreRow testID="more-manual-upload" title={t('page.manualUpload.title')} icon="upload-outline" onPress={go('manualUploadList')} />
          <Line />
          <MoreRow testID="more-downloads" title={t('page.download.title')} icon="download-outline" onPress={go('downloadList')} />
        </Group>
        <Group>
          <MoreRow
            testID="more-setting"
            title={t('page.setting.title')}
            icon="cog-outline"
            dot={hasUpdate(more.updateInfo)}
            onPress={() => navigation.navigate('setting', { updateInfo: more.updateInfo })}
          />
          <Line />
          <MoreRow testID="more-user-switch" title={t('page.userSwitch.title')} icon="account-switch-outline" onPress={go('userSwitch', {})} />
          <Line />
          <MoreRow testID="more-log-out" title={t('page.tabMore.logOut')} icon="logout" community={false} onPress={more.askSignOut} />
        </Group>
        {userInfo.isAdmin ? (
          <Group>
            <MoreRow
              testID="more-admin-area"
              title={t('page.tabMore.adminArea')}
              icon="bar-chart"
              community={false}
              onPress={() => openAdminPage(navigation, t('page.tabMore.adminArea'), ADMIN_SYSTEM_CONFIG_PAGE, scheme)}
            />
            <Line />
            <MoreRow
              testID="more-gallery-manage"
              title={t('nav.galleryManage')}
              icon="image-outline"
              onPress={() => openAdminPage(navigation, t('nav.galleryManage'), ADMIN_GALLERY_MANAGE_PAGE, scheme)}
            />
          </Group>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The dot's radius is half its size, 3 of 6, which makes it round; its negative offsets push it
 * slightly past the icon's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingBottom: 30 },
  group: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 54 },
  pressed: { opacity: 0.6 },
  rowTitle: { fontSize: 16, marginLeft: 16 },
  line: { marginLeft: 56 },
  dot: { position: 'absolute', top: -1, right: -3, width: 6, height: 6, borderRadius: 3, backgroundColor: colorRed },
});
