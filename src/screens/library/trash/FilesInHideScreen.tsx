// The hidden files, behind the account password or a fingerprint; once open,
// a day-grouped zoomable list whose toolbar offers the hidden-area actions.
// Hidden files never reach a cache file: the list has no cache key.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View as RNView } from 'react-native';
import type { ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { OVBtn2 } from '#/components/OVBtn2';
import { PageHeader } from '#/components/PageHeader';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { palette, selectionColor, useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { useAppSelector } from '#/store';
import { userInfoInState } from '#/store/userInfoSlice';
import type { ListNavigation, ListReturnParams } from '#/screens/photos/listContracts';
import { PhotosVirtualListV2 } from '#/screens/photos/v2/PhotosVirtualListV2';
import ListZoom, { DEFAULT_ZOOM_LEVEL, type ListZoomHandle } from '#/screens/photos/zoom/ListZoom';
import ZoomActions from '#/screens/photos/zoom/ZoomActions';
import { useHiddenUnlock } from './useHiddenUnlock';

/**
 * Names this page to the list and keys ListZoom; the two uses share one constant, so they can't
 * drift apart.
 */
export const HIDDEN_PAGE = 'filesInHide';

export interface FilesInHideScreenProps {
  /**
   * The params go on to the list unchanged as pageParams; the screen itself reads none of them.
   */
  route: { params?: ListReturnParams & Record<string, unknown> };
  navigation: ListNavigation & { goBack(): void };
}

/**
 * Swaps between two bodies under one header: the password form while there is no code, the list
 * once there is one. useHiddenUnlock owns the code, the typed password and the busy flag, while
 * the state here covers display alone. The header and ZoomActions stay mounted in both cases, so
 * the menu button works before unlocking too.
 */
export function FilesInHideScreen({ route, navigation }: FilesInHideScreenProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const user = useAppSelector(userInfoInState);
  const unlock = useHiddenUnlock(user.id, t);
  // True shows the password as plain text. It starts false, so the field opens masked.
  const [shown, setShown] = useState(false);
  // A copy of the level ListZoom reports through onChange, kept here because ZoomActions sits
  // outside ListZoom and needs it as a prop.
  const [zoomLevel, setZoomLevel] = useState(DEFAULT_ZOOM_LEVEL);
  // Filled while ListZoom is mounted, which means while unlocked; the locked form renders no
  // ListZoom.
  const zoom = useRef<ListZoomHandle>(null);
  const sheet = useRef<ActionSheetV2Handle>(null);
  // An empty code is the locked state. It is derived on each render, so when fetchHidden has a
  // code refused and the hook empties it, the list gives way to the form without further work
  // here.
  const locked = !unlock.code;
  // Names the action on offer, not the current state: with bioOn true the entry is
  // 'fingerprint_close', and choosing it calls setBio(false).
  const bioOption = unlock.bioOn ? 'fingerprint_close' : 'fingerprint_open';
  // while locked the zoom entries go nowhere
  const lockedZoom = useRef<ListZoomHandle>(null);

  return (
    <View style={styles.page} testID="filesInHide">
      <PageHeader
        title={t('page.createAlbum.filesInHide')}
        onClose={() => navigation.goBack()}
        menus={[{ iconName: 'more-horiz', value: 'more' }]}
        onMenuPress={value => {
          // The sheet belongs to ZoomActions, which receives this ref as openRef; the header
          // button merely opens it.
          if (value === 'more') sheet.current?.open();
        }}
      />
      {locked ? (
        <RNView style={styles.form} testID="filesInHide-form">
          <Text style={styles.hint}>{t('toolbar.hiddenFilesPwd')}</Text>
          <RNView style={[styles.field, { borderColor: palette[scheme].borderInModalColor }]}>
            <TextInput
              testID="filesInHide-password"
              value={unlock.password}
              onChangeText={unlock.setPassword}
              placeholder={t('page.hiddenFiles.pwdText', { user: user.username })}
              placeholderTextColor={palette[scheme].desc}
              secureTextEntry={!shown}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={unlock.submit}
              selectionColor={selectionColor}
              style={[styles.input, { color: palette[scheme].text }]}
            />
            <Pressable testID="filesInHide-eye" onPress={() => setShown(s => !s)} hitSlop={8}>
              <MaterialIcon community name={shown ? 'eye-outline' : 'eye-off-outline'} size={22} />
            </Pressable>
          </RNView>
          <OVBtn2
            testID="filesInHide-sure"
            text={t('menu.sure')}
            theme={scheme}
            disabled={!unlock.password}
            loading={unlock.busy}
            onPress={unlock.submit}
            style={styles.button}
          />
        </RNView>
      ) : (
        <ListZoom ref={zoom} listKey={HIDDEN_PAGE} onChange={setZoomLevel}>
          <PhotosVirtualListV2
            navigation={navigation}
            pageName={HIDDEN_PAGE}
            isFilesInHidePage
            pageParams={route.params}
            fetchDataMethod={unlock.fetchHidden}
          />
        </ListZoom>
      )}
      <ZoomActions
        openRef={sheet}
        zoomRef={locked ? lockedZoom : zoom}
        options={locked ? [] : [bioOption]}
        t={t}
        zoomLevel={zoomLevel}
        onPress={value => {
          // setBio changes bioOn at once, so the next render already offers the opposite entry.
          // Other values are ignored here.
          if (value === 'fingerprint_open') unlock.setBio(true);
          else if (value === 'fingerprint_close') unlock.setBio(false);
        }}
      />
    </View>
  );
}

/**
 * The field row carries the border, not the input, so the eye button sits inside the same frame;
 * flex: 1 gives the input the width the eye leaves over.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20 },
  hint: { fontSize: 15, marginBottom: 14 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  input: { flex: 1, paddingVertical: 10, fontSize: 16 },
  button: { marginTop: 20 },
});
