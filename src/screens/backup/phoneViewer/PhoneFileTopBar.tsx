// The top bar of the phone-file viewers, laid over the picture: the status
// bar's band darkened, then a 50-high row on a fading gradient.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TopSafeAreaView } from '#/components/TopSafeAreaView';
import { Shade } from '#/screens/viewer/BottomShade';

export const PHONE_BAR_HEIGHT = 50;
const BAND = 'rgba(0,0,0,0.4)';

export function PhoneFileTopBar({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.top} pointerEvents="box-none" testID={testID}>
      <TopSafeAreaView theme="dark" bgColor={BAND} />
      <View style={styles.rowBox} pointerEvents="box-none">
        <Shade height={PHONE_BAR_HEIGHT} fromOpacity={0.4} toOpacity={0} style={StyleSheet.absoluteFill} />
        <View style={styles.row} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  rowBox: { height: PHONE_BAR_HEIGHT },
  row: { height: PHONE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
});
