// Route "albumShareUser" {type, userList, checkedUserIds}: ticks users; every
// change reaches the share screen at once through "shareUserChange".
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View as RNView } from 'react-native';
import type { ShareUser } from '#/api/endpoints/albumShares';
import { DividerC } from '#/components/Divider';
import { PageHeader } from '#/components/PageHeader';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';
import { eventBus } from '#/core/eventBus';
import { useTranslation } from '#/i18n';
import { toggleUserId, type ShareUserType } from './albumShareForm';
import { SHARE_USER_CHANGE } from './useAlbumShare';

export interface AlbumShareModalUsersScreenProps {
  /**
   * Anything missing has a fallback: type becomes 'userShare', and a list that is not an array
   * becomes an empty one.
   */
  route: { params?: { type?: ShareUserType; userList?: ShareUser[]; checkedUserIds?: number[] } };
  navigation: { goBack(): void };
}

/**
 * Closing and confirming both just go back: the ticks have already been sent by the effect, so
 * nothing is left to hand over and there is no way to cancel them here.
 */
export function AlbumShareModalUsersScreen({ route, navigation }: AlbumShareModalUsersScreenProps) {
  const { t } = useTranslation();
  const type = route.params?.type ?? 'userShare';
  const users = Array.isArray(route.params?.userList) ? route.params.userList : [];
  // The initializer runs on mount only, so later param changes do not reset the ticks. Ids absent
  // from userList are kept, not filtered out.
  const [checked, setChecked] = useState<number[]>(() => (Array.isArray(route.params?.checkedUserIds) ? route.params.checkedUserIds : []));

  // Also runs after the first render, so one event with the starting ids goes out before any tap.
  // Later runs depend on the array's identity: a toggle has to yield a new array to be sent.
  useEffect(() => {
    // Carries the full list, not the difference, so a listener can replace what it holds; type
    // says which of the two lists is meant.
    eventBus.emit(SHARE_USER_CHANGE, { type, checkedUserIds: checked });
  }, [type, checked]);

  return (
    <View style={styles.page} testID="album-share-users">
      <PageHeader
        title={t('nav.albumShareUsers')}
        onClose={() => navigation.goBack()}
        menus={[{ label: t('menu.sure'), value: 'sure' }]}
        onMenuPress={() => navigation.goBack()}
      />
      {users.length === 0 ? (
        <RNView style={styles.empty}>
          <Text colorType="desc" testID="album-share-users-empty">
            {t('page.albumShare.userEmpty')}
          </Text>
        </RNView>
      ) : (
        <ScrollView>
          {users.map(u => {
            // includes compares strictly, so an id passed as '3' would not tick user 3.
            const on = checked.includes(u.id);
            // The updater form makes quick taps build on the latest list, not on the one from the
            // last render.
            return (
              <RNView key={u.id}>
                <DividerC />
                <Pressable testID={`album-share-user-${u.id}`} onPress={() => setChecked(list => toggleUserId(list, u.id))} style={styles.row}>
                  <MaterialIcon
                    community
                    name={on ? 'checkbox-marked' : 'checkbox-blank-outline'}
                    size={22}
                    color={tintColorLight}
                    testID={`album-share-user-${u.id}-${on ? 'on' : 'off'}`}
                  />
                  <Text style={styles.name}>{u.username}</Text>
                </Pressable>
              </RNView>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15 },
  name: { marginLeft: 12, fontSize: 15 },
});
