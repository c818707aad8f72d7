// One tile of the file picker: the phone thumbnail, and over its top a strip
// with the selection mark (a tap there picks or drops the file) and a video's
// length. A tile follows its own selected state, so a pick redraws one tile.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcon, Text } from '#/components/Themed';
import { TopShade } from '#/components/TopShade';
import { useColorScheme } from '#/components/theme';
import { secToTimeText } from '#/core/dateTime';
import { CheckIcon } from '#/screens/photos/tiles/CheckIcon';
import { useAppSelector } from '#/store';
import { LocalImageThumb } from './LocalImageThumb';
import type { GridAsset } from './useUploadPickFile';

export const TILE_GAP = 5;
const STRIP_HEIGHT = 50;
const SHADE_HEIGHT = 40;

/** Three columns: (window width − 10) / 3. */
export function pickTileSide(windowWidth: number): number {
  return (windowWidth - 10) / 3;
}

export interface PhoneGridTileProps {
  asset: GridAsset;
  index: number;
  side: number;
  marked: boolean;
  /** the strip: mark or unmark, with the wanted value */
  onMark(index: number, value: boolean): void;
  /** the rest of the tile */
  onBody(index: number): void;
  /** testIDs: the prefix, "-" and the index; the strip's "-strip-" */
  testIDPrefix: string;
}

/** A phone-grid tile drawn from its own mark: a change elsewhere leaves it as it is. */
export const PhoneGridTile = memo(function PhoneGridTile({ asset, index, side, marked, onMark, onBody, testIDPrefix }: PhoneGridTileProps) {
  const scheme = useColorScheme();
  const box = { width: side, height: side };
  return (
    <Pressable
      onPress={() => onBody(index)}
      testID={`${testIDPrefix}-${index}`}
      accessibilityState={{ selected: marked }}
      style={[styles.tile, box, { backgroundColor: scheme === 'dark' ? '#333' : '#eee' }]}
    >
      <LocalImageThumb style={box} uri={asset.uri} id={asset.id} mediaType={asset.mediaType} modificationTime={asset.modificationTime} />
      <Pressable onPress={() => onMark(index, !marked)} testID={`${testIDPrefix}-strip-${index}`} style={[styles.strip, { width: side }]}>
        <View style={[styles.shade, { width: side }]} pointerEvents="none">
          <TopShade width={side} height={SHADE_HEIGHT} opacity={0.4} id={`${testIDPrefix}-shade-${index}`} />
        </View>
        <CheckIcon selected={marked} style={styles.check} />
        {asset.mediaType === 'video' ? (
          <View style={styles.video} pointerEvents="none">
            <Text lightColor="#fff" darkColor="#fff" style={styles.duration}>
              {secToTimeText(asset.duration)}
            </Text>
            <MaterialIcon name="play-circle-outline" color="#fff" size={18} />
          </View>
        ) : null}
      </Pressable>
    </Pressable>
  );
});

export interface PickFileTileProps {
  asset: GridAsset;
  index: number;
  side: number;
  onToggle(index: number, value: boolean): void;
  onOpen(index: number): void;
}

/** The file picker's tile: marked while the manual-upload selection holds the file. */
export const PickFileTile = memo(function PickFileTile({ asset, index, side, onToggle, onOpen }: PickFileTileProps) {
  const selected = useAppSelector((s) => s.uploadSelectedFiles.selectedFiles[String(asset.id)] !== undefined);
  return <PhoneGridTile asset={asset} index={index} side={side} marked={selected} onMark={onToggle} onBody={onOpen} testIDPrefix="pick-tile" />;
});

const styles = StyleSheet.create({
  tile: { marginTop: TILE_GAP, marginRight: TILE_GAP, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, left: 0, height: STRIP_HEIGHT },
  shade: { position: 'absolute', top: 0, left: 0, height: SHADE_HEIGHT },
  check: { top: 8, left: 8 },
  video: { position: 'absolute', top: 8, right: 8, flexDirection: 'row', alignItems: 'center' },
  duration: { fontSize: 11, marginRight: 3 },
});
