// What the viewer mounts for its actions: the add-to-album panel, the delete
// confirmation with its phone-copy option, and the slideshow's interval menu.
import { AddToAlbum } from '#/screens/library/albums/AddToAlbum';
import { ActionSheetV2 } from '#/components/ActionSheetV2';
import { AlertModal } from '#/components/AlertModal';
import { useTranslation, type TFunction } from '#/i18n';
import { DeleteLocalRow } from '#/screens/photos/toolbar/ToolbarDialogs';
import type { FileDetailController } from '../useFileDetailController';
import { SLIDESHOW_SPEEDS } from './useSlideshow';
import { useViewerActionsContext } from './ViewerActionsContext';

const DELETE_ROW_HIT_SLOP = { top: 15, bottom: 15, left: 10, right: 5 };
/** Wider pages keep the menu off the sides. */
const LANDSCAPE_WIDTH = 800;

export interface BottomConfirmProps {
  t: TFunction;
  open: boolean;
  setOpen(open: boolean): void;
  yesFunc(): void;
  deleteLocal: boolean;
  onToggleDeleteLocal(): void;
}

/** The move to the trash of the file on screen, with the choice to delete the phone's copy too. */
export function BottomConfirm({ t, open, setOpen, yesFunc, deleteLocal, onToggleDeleteLocal }: BottomConfirmProps) {
  const close = () => setOpen(false);
  return (
    <AlertModal
      testID="file-detail-delete-confirm"
      open={open}
      danger
      title={t('toolbar.delete')}
      description={t('toolbar.deleteOneDesc')}
      descriptionCenter={false}
      noFunc={close}
      onClose={close}
      yesText={t('toolbar.deleteSure')}
      yesFunc={yesFunc}
    >
      <DeleteLocalRow checked={deleteLocal} onPress={onToggleDeleteLocal} hitSlop={DELETE_ROW_HIT_SLOP} greyLines />
    </AlertModal>
  );
}

export function ViewerDialogs({ viewer }: { viewer: FileDetailController }) {
  const { t } = useTranslation();
  const actions = useViewerActionsContext();
  return (
    <>
      <AddToAlbum open={viewer.albumDialogOpen} setOpen={viewer.setAlbumDialogOpen} selectedFileId={viewer.details.id} />
      <BottomConfirm
        t={t}
        open={viewer.deleteConfirmOpen}
        setOpen={viewer.setDeleteConfirmOpen}
        yesFunc={actions.deleteFiles}
        deleteLocal={actions.deleteLocal}
        onToggleDeleteLocal={actions.toggleDeleteLocal}
      />
      <ActionSheetV2
        ref={viewer.sliderMenu}
        t={t}
        title={t('toolbar.slideshow')}
        message={t('toolbar.slideshowTime')}
        options={[...SLIDESHOW_SPEEDS]}
        getTextFunc={num => t('toolbar.sec', { num })}
        landscape={viewer.pageSize.width > LANDSCAPE_WIDTH}
        onPress={value => viewer.sliderMenuPress(Number(value))}
      />
    </>
  );
}
