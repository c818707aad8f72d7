// A tile of the kept-files grid: the phone thumbnail on a faint green ground,
// and for a video a shade across its top with the length and a play icon.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcon, Text } from '#/components/Themed';
import { TopShade } from '#/components/TopShade';
import { secToTimeText } from '#/core/dateTime';
import { LocalImageThumb } from '../LocalImageThumb';
import type { KeptFile } from './keepInLocalList';

/**
 * Used for both the shade's container and the gradient inside it, so the two must change together.
 */
const SHADE_HEIGHT = 35;

export interface KeepInLocalTileProps {
  file: KeptFile;
  side: number;
  /**
   * Applied to the left and bottom edges only; the row's negative margin cancels the left one for
   * the first tile of a line.
   */
  spacing: number;
  /**
   * Receives the file, so one callback can serve all tiles and keep the memo effective.
   */
  onOpen(file: KeptFile): void;
}

/**
 * Drawn again only when a prop changes by shallow comparison. A fresh read of the list builds new
 * file objects, so it does redraw the tiles.
 */
export const KeepInLocalTile = memo(function KeepInLocalTile({ file, side, spacing, onOpen }: KeepInLocalTileProps) {
  const box = { width: side, height: side };
  // The shade ignores touches, so a press on it still reaches the tile. A length of 65 shows as
  // "01:05"; at 0 the text is blank but the play icon stays.
  return (
    <Pressable
      onPress={() => onOpen(file)}
      testID={`keep-tile-${file.file_local_id}`}
      style={[styles.tile, box, { marginLeft: spacing, marginBottom: spacing }]}
    >
      <LocalImageThumb style={box} uri={file.uri} id={file.file_local_id} mediaType={file.type} modificationTime={file.m_time} />
      {file.type === 'video' ? (
        <View style={[styles.shade, { width: side }]} pointerEvents="none" testID={`keep-tile-video-${file.file_local_id}`}>
          <TopShade width={side} height={SHADE_HEIGHT} opacity={0.3} id={`keep-shade-${file.file_local_id}`} />
          <View style={styles.video}>
            <Text lightColor="#fff" darkColor="#fff" style={styles.duration} testID={`keep-tile-duration-${file.file_local_id}`}>
              {secToTimeText(file.duration)}
            </Text>
            <MaterialIcon name="play-circle-outline" color="#fff" size={18} />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { backgroundColor: 'rgba(22,183,65,0.1)', overflow: 'hidden' },
  shade: { position: 'absolute', top: 0, left: 0, height: SHADE_HEIGHT },
  video: { position: 'absolute', top: 6, right: 6, flexDirection: 'row', alignItems: 'center' },
  duration: { fontSize: 11, marginRight: 3 },
});
