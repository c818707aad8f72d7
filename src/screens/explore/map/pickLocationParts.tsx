// The native location pickers' pin and bar (shared with the web-view pickers), with the batch progress.
import { ModalProcessBar } from '#/components/ModalProcessBar';
import { useTranslation } from '#/i18n';
import { PickerBar as PointBar, PickerPin } from './PickerChrome';
import type { usePickLocation } from './usePickLocation';

export const CentrePin = PickerPin;

export function PickerBar({ picker }: { picker: ReturnType<typeof usePickLocation> }) {
  const { t } = useTranslation();
  return (
    <>
      <PointBar longitude={picker.shown.longitude} latitude={picker.shown.latitude} onSure={() => void picker.confirmCoord()} />
      <ModalProcessBar
        title={t('tips.processing')}
        i={picker.progress.i}
        len={picker.progress.len}
        visible={picker.progressVisible}
        onRequestClose={picker.hideProgress}
      />
    </>
  );
}
