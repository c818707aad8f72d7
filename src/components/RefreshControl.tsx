// The pull-to-refresh control in the app's colours.
import { RefreshControl as RNRefreshControl, type RefreshControlProps as RNRefreshControlProps } from 'react-native';
import { IS_IOS } from '#/core/constants';

export const REFRESH_COLORS = ['#1ec94c', '#4285f4', '#ea4335', '#fbbc05'];

export type RefreshControlProps = RNRefreshControlProps;

export function RefreshControl({ colors = REFRESH_COLORS, ...rest }: RefreshControlProps) {
  // iOS tints its spinner with a single colour, so it gets the first of the list; spread last, it
  // replaces a tintColor passed by the caller there.
  return <RNRefreshControl {...rest} colors={colors} {...(IS_IOS ? { tintColor: colors[0] } : {})} />;
}
