// The frame both album headers draw in, the own album's and the shared one's:
// the cover, veiled and round for a baby album, or a blank tile while the
// album is empty or has no cover, beside the column of texts each header fills.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View as RNView } from 'react-native';
import type { AlbumDetail } from '#/api/endpoints/albums';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { View } from '#/components/Themed';
import { albumLen, isBabyAlbum } from './albumRecord';

export const ALBUM_HEADER_HEIGHT = 110;

export interface AlbumHeaderFrameProps {
  record: AlbumDetail;
  /** the frame's testID, and the start of its cover's ("-cover", "-blank") and a baby album's ("-baby") */
  testID: string;
  /** makes the cover pressable */
  onCoverPress?: () => void;
  children: ReactNode;
}

export function AlbumHeaderFrame({ record, testID, onCoverPress, children }: AlbumHeaderFrameProps) {
  const baby = isBabyAlbum(record);
  const shape = [styles.cover, baby ? styles.round : null];
  const image = (
    <>
      <CustomFastImage MD5={record.cover} style={shape} resizeMode="cover" />
      <RNView style={[shape, styles.veil]} />
    </>
  );
  const picture =
    record.cover && albumLen(record) !== 0 ? (
      onCoverPress ? (
        <Pressable testID={`${testID}-cover`} onPress={onCoverPress}>
          {image}
        </Pressable>
      ) : (
        <RNView testID={`${testID}-cover`}>{image}</RNView>
      )
    ) : (
      <RNView testID={`${testID}-blank`} style={[shape, styles.blank]} />
    );
  return (
    <View style={styles.header} testID={baby ? `${testID}-baby` : testID}>
      {picture}
      <RNView style={styles.texts}>{children}</RNView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: ALBUM_HEADER_HEIGHT, padding: 15, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 80, height: 80, borderRadius: 10, overflow: 'hidden' },
  round: { borderRadius: 40 },
  veil: { position: 'absolute', left: 0, top: 0, backgroundColor: 'rgba(0,0,0,0.05)' },
  blank: { backgroundColor: '#eee' },
  texts: { flex: 1, marginLeft: 15, justifyContent: 'center' },
});
