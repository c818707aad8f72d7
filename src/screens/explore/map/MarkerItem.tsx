// One marker of the map of all files: the thumbnail of the file (or of the
// cluster's first file) in a white frame, its count in a blue badge; and all of them.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomFastImage } from '#/components/images/CustomFastImage';
import { Marker, type MarkerHandle } from '#/components/map/Marker';
import type { MarkerRecord } from './mapMarkers';

/** the native map draws a marker from a snapshot: take it again once the picture shows */
export const MARKER_REDRAW_MS = 500;

export interface MarkerItemProps {
  marker: MarkerRecord;
  onPress: (marker: MarkerRecord) => void;
  /** false on the system map of iOS, which draws marker views live */
  redrawAfterLoad?: boolean;
}

export function MarkerItem({ marker, onPress, redrawAfterLoad = true }: MarkerItemProps) {
  const ref = useRef<MarkerHandle>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onLoad = () => {
    if (!redrawAfterLoad) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => ref.current?.redraw(), MARKER_REDRAW_MS);
  };

  return (
    <Marker ref={ref} testID={`map-marker-${marker.id}`} position={marker.position} onPress={() => onPress(marker)}>
      <View style={styles.box}>
        <View style={styles.frame}>
          {marker.MD5 ? (
            <CustomFastImage MD5={marker.MD5} type="thumb" resizeMode="cover" style={styles.thumb} onLoad={onLoad} />
          ) : null}
        </View>
        <View style={styles.badge} testID={`map-marker-count-${marker.id}`}>
          <Text style={styles.count}>{marker.count}</Text>
        </View>
      </View>
    </Marker>
  );
}

/** The markers of the map of all files, one a file or cluster. */
export function FileMarkers({ markers, onPress, redrawAfterLoad }: { markers: readonly MarkerRecord[] } & Omit<MarkerItemProps, 'marker'>) {
  return (
    <>
      {markers.map(marker => (
        <MarkerItem key={`${marker.cluster_id ?? 'f'}-${marker.id}`} marker={marker} onPress={onPress} redrawAfterLoad={redrawAfterLoad} />
      ))}
    </>
  );
}

const BADGE = 18;

const styles = StyleSheet.create({
  // room for the badge that stands out over the frame's corner
  box: { paddingTop: BADGE / 2, paddingRight: BADGE / 2 },
  frame: {
    width: 54,
    height: 54,
    borderWidth: 2,
    borderColor: '#fff',
    borderRadius: 5,
    backgroundColor: '#d9d9d9',
    overflow: 'hidden',
  },
  thumb: { width: 50, height: 50, borderRadius: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: BADGE,
    minWidth: BADGE,
    borderRadius: BADGE / 2,
    paddingHorizontal: 5,
    backgroundColor: '#007FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#fff', fontSize: 12 },
});
