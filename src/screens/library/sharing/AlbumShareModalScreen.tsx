// Route "albumShare" {albumId}: how one own album is shared: a public link
// (with an optional password and expiry), its viewers and its collaborators.
import { Pressable, ScrollView, StyleSheet, TextInput, View as RNView } from 'react-native';
import { DateTimePickerView } from '#/components/DateTimePickerView';
import { DividerC } from '#/components/Divider';
import { ToastHostView } from '#/components/hosts/ToastHostView';
import { PageHeader } from '#/components/PageHeader';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { palette, primaryColor, selectionColor, useColorScheme } from '#/components/theme';
import { useInsets } from '#/components/safeArea';
import { IS_ANDROID } from '#/core/constants';
import { useTranslation } from '#/i18n';
import { HeaderSwitch, SectionTitle, SwitchRow, UserListEdit } from './AlbumShareRows';
import { pickedUserNames } from './albumShareForm';
import { useAlbumShare, type AlbumShareNavigation } from './useAlbumShare';

export interface AlbumShareModalScreenProps {
  /**
   * Both the params object and albumId may be absent; the screen then still renders and passes
   * undefined to useAlbumShare.
   */
  route: { params?: { albumId?: number } };
  /**
   * The same navigation object serves the header's close button here and is handed on to the hook,
   * so it has to satisfy the hook's own type.
   */
  navigation: AlbumShareNavigation;
}

/**
 * Holds no state of its own: the values shown and the handlers come from useAlbumShare, and this
 * component maps them to rows. Switches, password, expiry and picked ids are read from s.controls,
 * and edits go back through handleSwitchChange, setPwd, setExpiry and pickUsers. The header's save
 * entry calls s.submit, and s.saving drives the header's loading state. A new option therefore
 * needs its value and handler in the hook first, then a row here.
 */
export function AlbumShareModalScreen({ route, navigation }: AlbumShareModalScreenProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const insets = useInsets();
  // Called unconditionally, even without an album id, because React needs the same hooks in the
  // same order on each render.
  const s = useAlbumShare(route.params?.albumId, navigation, t);
  // Each flag has two uses below: it is the value of its own switch, and it decides whether the
  // part that depends on it is rendered. The password and expiry switches sit inside the linkShare
  // branch, so turning linkShare off takes them off the screen whatever pwdOpen and timeOpen hold.
  const { switches } = s.controls;
  // Taken anew on each render, so the earliest expiry the picker offers moves forward with
  // re-renders. Between two renders it stands still.
  const now = new Date();

  // Pressing the link text and pressing the copy row run the same s.copyLink.
  // keyboardShouldPersistTaps="handled" lets a tap on a switch or on the eye icon work while the
  // password keyboard is open, instead of being spent on closing it. The viewers switch leaves out
  // its bottom divider because the collaborators switch after it draws one on top, and two would
  // meet there. The keys given to pickUsers, 'userShare' and 'userShareW', are the same as those
  // of the switches above the lists. An unset expiry reaches the picker as 0.
  return (
    <View style={styles.page} testID="album-share">
      <PageHeader
        title={t('nav.albumShare')}
        onClose={() => navigation.goBack()}
        menus={[{ label: t('menu.save'), value: 'save' }]}
        onMenuPress={s.submit}
        loading={s.saving}
      />
      <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: 40 + insets.bottom }} keyboardShouldPersistTaps="handled">
        <SectionTitle title={t('page.albumShare.link')} />
        <HeaderSwitch
          title={t('page.albumShare.linkShare')}
          desc={t('page.albumShare.linkShareDesc')}
          value={switches.linkShare}
          onChange={v => s.handleSwitchChange('linkShare', v)}
          testID="album-share-link-switch"
        />
        {switches.linkShare ? (
          <>
            <SectionTitle title={t('page.albumShare.linkShare')} />
            <View style={styles.box}>
              <Pressable testID="album-share-link-text" onPress={s.copyLink} style={styles.linkRow}>
                <Text selectable style={styles.link}>
                  {s.linkText}
                </Text>
              </Pressable>
              <DividerC ml={5} />
              <Pressable testID="album-share-copy" onPress={s.copyLink} style={styles.row}>
                <Text colorType="primary">{t('page.albumShare.copyLink')}</Text>
              </Pressable>
              <DividerC ml={5} />
              <SwitchRow
                title={t('page.albumShare.linkPwdLabel')}
                value={switches.pwdOpen}
                onChange={v => s.handleSwitchChange('pwdOpen', v)}
                testID="album-share-pwd-switch"
              />
              {switches.pwdOpen ? (
                <RNView style={styles.row}>
                  <Text>{t('page.albumShare.linkPwd')}</Text>
                  <TextInput
                    testID="album-share-pwd-input"
                    value={s.controls.pwd}
                    onChangeText={s.setPwd}
                    placeholder={t('page.albumShare.linkPwdPl')}
                    placeholderTextColor={palette[scheme].desc}
                    selectionColor={selectionColor}
                    secureTextEntry={!s.showPwd}
                    autoCapitalize="none"
                    autoCorrect={false}
                    style={[styles.input, { color: palette[scheme].text }]}
                  />
                  <Pressable testID="album-share-pwd-eye" onPress={() => s.setShowPwd(!s.showPwd)} hitSlop={8}>
                    <MaterialIcon name={s.showPwd ? 'visibility-off' : 'visibility'} size={20} colorType="desc" />
                  </Pressable>
                </RNView>
              ) : null}
              <DividerC ml={5} />
              <SwitchRow
                title={t('page.albumShare.linkEndTimeLabel')}
                value={switches.timeOpen}
                onChange={v => s.handleSwitchChange('timeOpen', v)}
                testID="album-share-time-switch"
              />
              {switches.timeOpen ? (
                <RNView style={[styles.row, styles.timeRow]}>
                  <DateTimePickerView value={s.controls.expiry ?? 0} minimumDate={now} onChange={s.setExpiry} testID="album-share-time" />
                  {IS_ANDROID ? <MaterialIcon name="keyboard-arrow-right" colorType="desc" /> : null}
                </RNView>
              ) : null}
            </View>
          </>
        ) : null}

        <SectionTitle title={t('page.albumShare.user')} />
        <HeaderSwitch
          title={t('page.albumShare.userShare')}
          desc={t('page.albumShare.userShareDesc')}
          value={switches.userShare}
          onChange={v => s.handleSwitchChange('userShare', v)}
          dividerBottom={false}
          testID="album-share-viewers-switch"
        />
        {switches.userShare ? (
          <UserListEdit
            label={t('page.albumShare.pickUser')}
            names={pickedUserNames(s.users, s.controls.viewerIds)}
            placeholder={t('page.albumShare.pickUserPl')}
            onPress={() => s.pickUsers('userShare')}
            testID="album-share-viewers"
          />
        ) : null}
        <HeaderSwitch
          title={t('page.albumShare.userShareW')}
          desc={t('page.albumShare.userShareWDesc')}
          value={switches.userShareW}
          onChange={v => s.handleSwitchChange('userShareW', v)}
          testID="album-share-collabs-switch"
        />
        {switches.userShareW ? (
          <UserListEdit
            label={t('page.albumShare.pickUser')}
            names={pickedUserNames(s.users, s.controls.collabIds)}
            placeholder={t('page.albumShare.pickUserPl')}
            onPress={() => s.pickUsers('userShareW')}
            testID="album-share-collabs"
          />
        ) : null}
      </ScrollView>
      <ToastHostView />
    </View>
  );
}

/**
 * The box needs overflow 'hidden' so that its rows and dividers are cut to the 10-point corners.
 * The password input takes flex 1, which gives it the width left between its label and the eye
 * icon. The scroll content adds its bottom padding inline, not here, because it depends on the
 * device: an inset of 34 gives 74.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { marginHorizontal: 15, borderRadius: 10, overflow: 'hidden' },
  linkRow: { paddingHorizontal: 15, paddingVertical: 12 },
  link: { fontSize: 13, lineHeight: 19, color: primaryColor },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15 },
  timeRow: { justifyContent: 'flex-end' },
  input: { flex: 1, marginHorizontal: 10, paddingVertical: 8, fontSize: 15 },
});
