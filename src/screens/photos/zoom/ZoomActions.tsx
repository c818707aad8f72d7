// The sheet a list screen opens from its header's "more" item: the screen's
// own options, then "Zoom in" and "Zoom out" as far as the level allows.
import type { Ref, RefObject } from 'react';
import {
  ActionSheetV2,
  type ActionSheetIcon,
  type ActionSheetV2Handle,
  type OptionValue,
} from '#/components/ActionSheetV2';
import type { TFunction } from '#/i18n';
import { ZOOM_MAX_LEVEL, ZOOM_MIN_LEVEL, type ListZoomHandle } from './ListZoom';

export interface ZoomEntry {
  value: 'zoomIn' | 'zoomOut';
  icon: ActionSheetIcon;
}

export const ZOOM_IN_ENTRY: ZoomEntry = { value: 'zoomIn', icon: { icon: 'zoom-in' } };
export const ZOOM_OUT_ENTRY: ZoomEntry = { value: 'zoomOut', icon: { icon: 'zoom-out' } };

/** The zoom entries a level leaves: in while above the lowest level, out while below the highest. */
export function zoomEntries(zoomLevel: number): ZoomEntry[] {
  const out: ZoomEntry[] = [];
  if (zoomLevel > ZOOM_MIN_LEVEL) out.push(ZOOM_IN_ENTRY);
  if (zoomLevel < ZOOM_MAX_LEVEL) out.push(ZOOM_OUT_ENTRY);
  return out;
}

/** Runs a zoom entry on the holder; false for any other value. */
export function runZoomEntry(value: OptionValue, zoom: ListZoomHandle | null | undefined): boolean {
  if (value === 'zoomIn') zoom?.zoomIn();
  else if (value === 'zoomOut') zoom?.zoomOut();
  else return false;
  return true;
}

export interface ZoomActionsProps {
  openRef: Ref<ActionSheetV2Handle>;
  zoomRef: RefObject<ListZoomHandle | null>;
  options?: OptionValue[];
  t: TFunction;
  textPrefix?: string;
  zoomLevel: number;
  onPress?: (value: OptionValue) => void;
}

export default function ZoomActions({ openRef, zoomRef, options = [], t, textPrefix, zoomLevel, onPress }: ZoomActionsProps) {
  const zoom = zoomEntries(zoomLevel);
  return (
    <ActionSheetV2
      ref={openRef}
      t={t}
      textPrefix={textPrefix}
      options={[...options, ...zoom.map(z => z.value)]}
      icons={[...options.map(() => ({})), ...zoom.map(z => z.icon)]}
      onPress={value => {
        if (!runZoomEntry(value, zoomRef.current)) onPress?.(value);
      }}
    />
  );
}
