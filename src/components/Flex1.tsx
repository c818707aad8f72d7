import { View } from 'react-native';

/** An empty box that takes the free space along its parent's main axis. */
export function Flex1(_props: Record<string, unknown>) {
  return <View style={{ flex: 1 }} />;
}
