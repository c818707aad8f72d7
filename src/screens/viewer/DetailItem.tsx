// One page box of the viewer: exactly one page wide and high, its content built
// only near the current page and once its MD5 is known.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getFileMD5WithChanged } from '#/api/mediaImages';
import { FileItem } from './FileItem';
import type { PageInputs } from './pageInputs';

function DetailItemView(props: PageInputs) {
  const { file, show, windowWidth, windowHeight } = props;
  const MD5 = file.MD5 ? getFileMD5WithChanged(file.MD5) : '';
  return (
    <View testID={`detail-item-${file.id}`} style={[styles.page, { width: windowWidth, height: windowHeight }]}>
      {show && MD5 ? <FileItem {...props} MD5={MD5} /> : null}
    </View>
  );
}

/** The inputs a page is drawn again for; the connection type is not among them. */
export const DetailItem = memo(
  DetailItemView,
  (a, b) =>
    a.file === b.file &&
    a.videoAutoPlay === b.videoAutoPlay &&
    a.transcodeStatus === b.transcodeStatus &&
    a.orientation === b.orientation &&
    a.livePhotoInfo.id === b.livePhotoInfo.id &&
    a.livePhotosInPlay === b.livePhotosInPlay &&
    a.isMuted === b.isMuted &&
    a.show === b.show &&
    a.isCurrent === b.isCurrent &&
    a.windowWidth === b.windowWidth &&
    a.windowHeight === b.windowHeight &&
    a.bottomNavBarShow === b.bottomNavBarShow,
);

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: '#000' },
});
