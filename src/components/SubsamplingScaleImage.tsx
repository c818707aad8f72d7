// The deep-zoom image over the app's native view. Off the phone the native view
// is a host element that keeps its props, so tests can read them and fire its events.
import { Image, StyleSheet, View, requireNativeComponent, type ImageSourcePropType } from 'react-native';
import type { SubsamplingScaleImageProps } from './SubsamplingScaleImage.types';

export * from './SubsamplingScaleImage.types';

const NativeView = requireNativeComponent<Record<string, unknown>>('SubsamplingScaleImageView');

/** a packaged image resource becomes its address; a {uri, headers} record stays */
export function resolveSource(source: SubsamplingScaleImageProps['source']): unknown {
  if (typeof source === 'number') return Image.resolveAssetSource(source as ImageSourcePropType as number);
  return source;
}

export function SubsamplingScaleImage({
  style,
  source,
  children,
  onLoadStart,
  onLoad,
  onLoadEnd,
  onError,
  onLoadCleared,
  onScaleChanged,
  onCenterChanged,
  onPressIn,
  onPressOut,
  onLongPress,
  testID,
  ref,
  ...rest
}: SubsamplingScaleImageProps) {
  return (
    <View ref={ref} testID={testID} style={[styles.box, style]}>
      <NativeView
        {...rest}
        testID={testID ? `${testID}-native` : undefined}
        style={StyleSheet.absoluteFill}
        source={resolveSource(source)}
        onSubsamplingScaleImageLoadStart={() => onLoadStart?.()}
        onSubsamplingScaleImageLoad={(e: unknown) => onLoad?.(e as never)}
        onSubsamplingScaleImageLoadEnd={() => onLoadEnd?.()}
        onSubsamplingScaleImageLoadError={() => onError?.()}
        onSubsamplingScaleImageLoadCleared={() => onLoadCleared?.()}
        onSubsamplingScaleImageScaleChanged={(e: unknown) => onScaleChanged?.(e as never)}
        onSubsamplingScaleImageCenterChanged={(e: unknown) => onCenterChanged?.(e as never)}
        onSubsamplingScaleImagePressIn={(e: unknown) => onPressIn?.(e as never)}
        onSubsamplingScaleImagePressOut={(e: unknown) => onPressOut?.(e as never)}
        onSubsamplingScaleImageLongPress={(e: unknown) => onLongPress?.(e as never)}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
