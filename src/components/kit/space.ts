// The kit's spacing scale: margins and gaps are given in steps of 4.
import type { DimensionValue, ViewStyle } from 'react-native';

export const SPACE_UNIT = 4;

export const space = (n: number): number => n * SPACE_UNIT;

export interface SpaceProps {
  m?: number;
  mt?: number;
  mb?: number;
  ml?: number;
  mr?: number;
  mx?: number;
  my?: number;
  /** width as given: layout units or a percentage */
  w?: DimensionValue;
  width?: DimensionValue;
}

export function spaceStyle(p: SpaceProps): ViewStyle {
  const s: ViewStyle = {};
  const set = (key: keyof ViewStyle, v: number | undefined) => {
    if (v !== undefined) (s as Record<string, unknown>)[key] = space(v);
  };
  set('margin', p.m);
  set('marginHorizontal', p.mx);
  set('marginVertical', p.my);
  set('marginTop', p.mt);
  set('marginBottom', p.mb);
  set('marginLeft', p.ml);
  set('marginRight', p.mr);
  const w = p.w ?? p.width;
  if (w !== undefined) s.width = w;
  return s;
}
