// The placeholder of a file the server has no thumbnail of yet (or never will).
import { View } from 'react-native';
import { MaterialIcon } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';

export interface ImageStatusTipsProps {
  width: number;
  height: number;
  /** icon size */
  size?: number;
  status: number;
}

/** The icon for a server file status; none for a ready file (2) and the blank placeholder (-2). */
export function statusIconName(status: number): string | undefined {
  if (status === 2 || status === -2) return undefined;
  if (status === -1) return 'image-search';
  if (status === -5) return 'bug-report';
  if (status === -10) return 'block';
  return 'cached';
}

export const placeholderColor = (scheme: 'light' | 'dark') => (scheme === 'light' ? '#e8eaed' : '#333');

export function ImageStatusTips({ width, height, size = 30, status }: ImageStatusTipsProps) {
  const scheme = useColorScheme();
  const icon = statusIconName(status);
  return (
    <View
      testID={`status-tips-${status}`}
      style={{
        width,
        height,
        backgroundColor: placeholderColor(scheme),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon ? (
        <MaterialIcon
          name={icon}
          size={size}
          color={scheme === 'light' ? '#999' : '#aaa'}
          testID={`status-icon-${icon}`}
        />
      ) : null}
    </View>
  );
}
