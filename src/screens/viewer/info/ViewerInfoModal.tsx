// The information sheet as the viewer mounts it: what the viewer knows, handed over.
import type { FileDetailController } from '../useFileDetailController';
import { InfoModal } from './InfoModal';
import type { InfoModalNavigation } from './infoModalTypes';

/**
 * Holds no state: the viewer owns the open flag, and the sheet changes it through the setter
 * passed along. The page flags come from route params and are compared with === true, so a missing
 * param, or the text 'true', counts as false. The shared and single flags come from the viewer
 * itself, not from the params.
 */
export function ViewerInfoModal({ viewer, navigation }: { viewer: FileDetailController; navigation: InfoModalNavigation }) {
  const { params } = viewer;
  return (
    <InfoModal
      navigation={navigation}
      fromPage={params.fromPage}
      isOpen={viewer.sheetOpen}
      setInfoOpen={viewer.setSheetOpen}
      setAddToAlbumOpen={viewer.setAlbumDialogOpen}
      fileInfo={viewer.details}
      isFromAlbumDetail={params.inAlbumPage === true}
      isFromTrashPage={params.isTrashPage === true}
      isFilesInHidePage={params.isFilesInHidePage === true}
      isFromSharePage={params.isSharePage === true}
      isSharedFile={viewer.sharedFile}
      isSingleFile={viewer.single}
      windowHeight={viewer.pageSize.height}
      shareAlbumId={params.shareAlbumId}
      slider={viewer.slider}
      onSliderChange={viewer.onSliderChange}
      onPageLeave={viewer.onPageLeave}
      onPageNeedClose={viewer.onPageNeedClose}
    />
  );
}
