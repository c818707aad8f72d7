// The map type of the native map screens: normal (the standard map of the
// colour scheme, the night map in the dark), satellite or public transport,
// chosen in a sheet behind a layers button; a change of scheme returns to normal.
import { useRef, useState } from 'react';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { useColorScheme, type ColorScheme } from '#/components/theme';
import type { AppleMapType } from '#/components/map/AppleMapView';
import type { MapType } from '#/components/map/MapView';
import { useTranslation } from '#/i18n';
import { FloatBtn, type FloatBtnProps } from './FloatBtn';

export const MAP_TYPE_OPTIONS = ['Normal', 'Satellite', 'Bus'] as const;
export type MapTypeOption = (typeof MAP_TYPE_OPTIONS)[number];

export function mapTypeOf(option: MapTypeOption, scheme: ColorScheme): MapType {
  if (option === 'Satellite') return 'satellite';
  if (option === 'Bus') return 'bus';
  return scheme === 'light' ? 'normal' : 'night';
}

/** The map type now: the choice holds only in the scheme it was made in. */
export function useMapType(): { mapType: MapType; choose: (option: MapTypeOption) => void } {
  const scheme = useColorScheme();
  const [choice, setChoice] = useState<{ option: MapTypeOption; scheme: ColorScheme }>({
    option: 'Normal',
    scheme,
  });
  const option = choice.scheme === scheme ? choice.option : 'Normal';
  return { mapType: mapTypeOf(option, scheme), choose: o => setChoice({ option: o, scheme }) };
}

/** The system map of iOS offers two: the standard map and the satellite one. */
export const IOS_MAP_TYPE_OPTIONS = ['Normal', 'Satellite'] as const satisfies readonly MapTypeOption[];

export function appleMapTypeOf(option: MapTypeOption): AppleMapType {
  return option === 'Satellite' ? 'hybridFlyover' : 'standard';
}

export interface MapTypeButtonProps {
  onChoose: (option: MapTypeOption) => void;
  options?: readonly MapTypeOption[];
  /** the top right by default */
  position?: FloatBtnProps['position'];
}

/** The layers button and its sheet. */
export function MapTypeButton({ onChoose, options = MAP_TYPE_OPTIONS, position = { top: 10, right: 10 } }: MapTypeButtonProps) {
  const { t } = useTranslation();
  const sheet = useRef<ActionSheetV2Handle>(null);
  return (
    <>
      <FloatBtn
        testID="map-type"
        icon="layers-outline"
        community
        size={22}
        position={position}
        onPress={() => sheet.current?.open()}
      />
      <ActionSheetV2
        ref={sheet}
        t={t}
        options={[...options]}
        textPrefix="toolbar.map"
        onPress={value => onChoose(value as MapTypeOption)}
      />
    </>
  );
}

/** The layers button of the system map of iOS: its two types, at the top left. */
export function SystemMapTypeButton({ onChoose }: { onChoose: (type: AppleMapType) => void }) {
  return <MapTypeButton options={IOS_MAP_TYPE_OPTIONS} position={{ top: 15, left: 15 }} onChoose={option => onChoose(appleMapTypeOf(option))} />;
}
