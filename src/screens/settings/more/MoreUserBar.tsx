// Who is signed in and to which server, with the way to the address settings.
import { StyleSheet, View as RNView } from 'react-native';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { OVBtn } from '#/components/OVBtn';
import { Text } from '#/components/Themed';
import { primaryColor } from '#/components/theme';
import type { UserInfo } from '#/store/userInfoSlice';

/** An avatar text this long or shorter is no picture address: the letter shows instead. */
export const AVATAR_MIN_ADDRESS_LENGTH = 6;

/**
 * Takes an unknown value because an avatar may be absent or not text; anything but a string gives
 * undefined. A string of 6 characters already counts as an address, one of 5 doesn't.
 */
export function avatarAddress(avatar: unknown): string | undefined {
  return typeof avatar === 'string' && avatar.length >= AVATAR_MIN_ADDRESS_LENGTH ? avatar : undefined;
}

/**
 * Uses || rather than ??, so an empty nickname falls through to the username as well. With neither
 * set the result is an empty string, never undefined.
 */
export function displayName(info: Pick<UserInfo, 'nickname' | 'username'>): string {
  return info.nickname || info.username || '';
}

export interface MoreUserBarProps {
  userInfo: UserInfo;
  serverUrl: string;
  onServerPress: () => void;
}

/**
 * Shows the picture when avatarAddress accepts the avatar, else a letter. The letter comes from
 * the username even when the nickname is the name shown: nickname "Bob" with username "ann" gives
 * "Bob" beside an "A". Without a username the circle stays empty.
 */
export function MoreUserBar({ userInfo, serverUrl, onServerPress }: MoreUserBarProps) {
  const picture = avatarAddress(userInfo.avatar);
  return (
    <RNView style={styles.bar} testID="more-user-bar">
      {picture ? (
        <RNView testID="more-avatar-image" style={styles.avatar}>
          <CustomFastImage uri={picture} style={styles.fill} resizeMode="cover" />
        </RNView>
      ) : (
        <RNView style={[styles.avatar, styles.letterBox]} testID="more-avatar-letter">
          <Text style={styles.letter} lightColor="#fff" darkColor="#fff">
            {(userInfo.username || '').slice(0, 1).toUpperCase()}
          </Text>
        </RNView>
      )}
      <RNView style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID="more-user-name">
          {displayName(userInfo)}
        </Text>
        <Text colorType="desc" style={styles.server} numberOfLines={1} testID="more-server-url">
          {serverUrl}
        </Text>
      </RNView>
      <OVBtn testID="more-server-config" icon="cogs" iconC color="primary" size="lg" onPress={onServerPress} style={styles.cog} />
    </RNView>
  );
}

/**
 * The avatar's radius of 30 is half its 60 size, which makes it a circle, and `overflow: 'hidden'`
 * clips the square picture to it. `fill` repeats that size, so change both together. `texts` takes
 * the free width, keeping long names on one line and the cog at the right edge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 18 },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  fill: { width: 60, height: 60 },
  letterBox: { backgroundColor: primaryColor, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 28, fontWeight: '500' },
  texts: { flex: 1, marginLeft: 14, marginRight: 8 },
  name: { fontSize: 18, fontWeight: '500' },
  server: { fontSize: 13, marginTop: 4 },
  cog: { borderRadius: 24 },
});
