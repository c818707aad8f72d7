// One row of the Sharing tab: an own shared album ("my", rounded picture) or
// an album shared with the user ("other", round picture with the share badge
// and the owner's name).
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import type { AlbumSummary } from '#/api/endpoints/albums';
import type { SharedAlbumSummary } from '#/api/endpoints/albumShares';
import { IconShareUser } from '#/components/IconShareUser';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { MaterialIcon, Text } from '#/components/Themed';
import { tintColorLight } from '#/components/theme';
import type { TFunction } from '#/i18n';
import { showsCover } from '../albums/libraryGrid';

/**
 * `type` ties the row to its album shape: `userName` can be read once `type` is known to be
 * 'other', and the compiler refuses a 'my' row built with props that do not fit.
 */
export type ShareItemProps =
  | { type: 'my'; album: AlbumSummary; t: TFunction; onPress: () => void }
  | { type: 'other'; album: SharedAlbumSummary; t: TFunction; onPress: () => void };

/**
 * The picture's width and height in layout units. The round shape uses half of it, 30 for 60,
 * which turns the square into a full circle.
 */
const SIDE = 60;

/**
 * One component draws both kinds so that their spacing and text lines stay alike; `type` decides
 * the picture's shape, the badge and the owner line. Navigation is left to the caller through
 * `onPress`.
 */
export function ShareItem(props: ShareItemProps) {
  const { album, t, onPress, type } = props;
  // The type is part of the id because an own album and a shared one stand in the same scroll
  // view, as in 'sharing-my-77' and 'sharing-other-78'. The parts inside add a suffix to it.
  const testID = `sharing-${type}-${album.id}`;
  const shape = type === 'my' ? styles.rounded : styles.round;
  // The blank box takes the same size and shape as the cover, so the text starts at the same place
  // in either case. The badge is a sibling of the picture, not its child: it sticks out by 2 at
  // the top left, and the picture's hidden overflow would cut it off.
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.row}>
      <RNView>
        {showsCover(album) ? (
          <CustomFastImage MD5={album.cover} style={[styles.picture, shape]} resizeMode="cover" />
        ) : (
          <RNView testID={`${testID}-blank`} style={[styles.picture, shape, styles.blank]} />
        )}
        {type === 'other' ? (
          <RNView style={styles.badge} testID={`${testID}-badge`}>
            <IconShareUser size={16} color={tintColorLight} />
          </RNView>
        ) : null}
      </RNView>
      <RNView style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
          {album.name}
        </Text>
        <Text style={styles.line} colorType="desc" numberOfLines={1}>
          {t('page.albums.itemNum', { count: album.count })}
        </Text>
        {props.type === 'other' ? (
          <Text style={styles.line} colorType="desc" numberOfLines={1} testID={`${testID}-from`}>
            {t('page.sharing.shareFrom', { userName: props.album.userName })}
          </Text>
        ) : null}
      </RNView>
      <MaterialIcon name="keyboard-arrow-right" size={24} colorType="desc" />
    </Pressable>
  );
}

/**
 * `texts` takes the free width, which keeps the arrow at the right edge and gives long names a
 * limit at which they are cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  picture: { width: SIDE, height: SIDE, overflow: 'hidden' },
  rounded: { borderRadius: 10 },
  round: { borderRadius: SIDE / 2 },
  blank: { backgroundColor: '#eee' },
  badge: {
    position: 'absolute',
    top: -2,
    left: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '500' },
  line: { fontSize: 12, marginTop: 3 },
});
