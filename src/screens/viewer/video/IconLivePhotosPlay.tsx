// The live button's icon: a play or pause sign in a ring broken at the top
// left, where a dot sits; a small spinner instead while a clip is fetched.
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import Svg, { Circle, G, Polygon, Rect } from 'react-native-svg';
import { useThemeColor } from '#/components/Themed';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { LiveVideoInDownload } from './videoPlayerEvents';

const NAMED_SIZES: Record<string, number> = { ss: 12, sm: 18, md: 24, lg: 30 };

export interface IconLivePhotosPlayProps {
  color?: string;
  lightColor?: string;
  darkColor?: string;
  size?: number | string;
  pause?: unknown;
}

export function iconSide(size: number | string | undefined): number {
  if (typeof size === 'number') return size;
  if (size === undefined) return 24;
  return NAMED_SIZES[size] ?? 24;
}

const RING_R = 9.0625;
const DASH = '48.9763695716 7.97289737212';
const DASH_OFFSET = -7.97289737212;

export function IconLivePhotosPlay({ color, lightColor, darkColor, size, pause }: IconLivePhotosPlayProps) {
  const themed = useThemeColor({ light: lightColor, dark: darkColor }, 'text');
  const fill = color ?? themed;
  const side = iconSide(size);
  const [loading, setLoading] = useState(false);
  // subscribed before the clip player's first message, wherever the two stand
  useLayoutEffect(() => {
    const onLoading = (e: LiveVideoInDownload) => setLoading(e?.loading === true);
    eventBus.on(EventNames.LIVE_VIDEO_IN_DOWNLOAD, onLoading);
    return () => eventBus.off(EventNames.LIVE_VIDEO_IN_DOWNLOAD, onLoading);
  }, []);
  return (
    <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' }} testID="icon-live-photos-play">
      {loading ? (
        <ActivityIndicator testID="icon-live-photos-loading" size="small" color="#fff" />
      ) : (
        <Svg width={side} height={side} viewBox={`${-side / 2} ${-side / 2} ${side} ${side}`}>
          {/* the dashes start at three o'clock; turned so that the gap opens from the top towards the left */}
          <Circle r={RING_R} fill="none" stroke={fill} strokeWidth={2} strokeDasharray={DASH} strokeDashoffset={DASH_OFFSET} transform="rotate(-140)" />
          <G transform="rotate(20)">
            <Circle cx={-6.5} cy={-6.5} r={1.5} fill={fill} />
          </G>
          {pause ? (
            <G testID="icon-live-photos-pause">
              <Rect x={-2.998} y={-4} width={1.978} height={8} fill={fill} />
              <Rect x={1.02} y={-4} width={1.978} height={8} fill={fill} />
            </G>
          ) : (
            <Polygon testID="icon-live-photos-play-sign" points="5.437,0 -2.896,-5 -2.896,5" fill={fill} />
          )}
        </Svg>
      )}
    </View>
  );
}
