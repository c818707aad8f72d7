// The system map of iOS as its map screens draw it: in the colour scheme's
// style, over the browser's tiles of its type.
import { AppleMapView, type AppleMapType, type AppleMapViewProps } from '#/components/map/AppleMapView';
import { useColorScheme } from '#/components/theme';
import { mapTileUrl } from './mapSdk';

/** The tiles the browser draws for a system map type and scheme. */
export function iosTileUrl(type: AppleMapType, scheme: 'light' | 'dark'): string | undefined {
  return mapTileUrl(type === 'hybridFlyover' ? 'satellite' : scheme === 'dark' ? 'night' : 'normal');
}

export type SystemMapProps = Omit<AppleMapViewProps, 'mapType' | 'userInterfaceStyle' | 'tileUrl'> & { mapType: AppleMapType };

export function SystemMap({ mapType, ...map }: SystemMapProps) {
  const scheme = useColorScheme();
  return <AppleMapView {...map} mapType={mapType} userInterfaceStyle={scheme} tileUrl={iosTileUrl(mapType, scheme)} />;
}
