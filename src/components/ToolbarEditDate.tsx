// The selection toolbar's date dialog: confirm closes at once and hands the
// date over 500 ms later, once the dialog is out of the way.
import { useRef, useState } from 'react';
import { OvModal } from './OvModal';
import { DateTimePickerView } from './DateTimePickerView';
import { useColorScheme } from './theme';
import type { TFunction } from './i18n';

export const EDIT_DATE_SAVE_DELAY = 500;

export interface ToolbarEditDateProps {
  t: TFunction;
  open: boolean;
  setOpen: (open: boolean) => void;
  onSave: (date: Date) => void;
}

export function ToolbarEditDate({ t, open, setOpen, onSave }: ToolbarEditDateProps) {
  const scheme = useColorScheme();
  // Starts at the time of mounting, not of opening: while the component stays mounted, a reopened
  // dialog still shows the last pick.
  const [date, setDate] = useState(() => new Date());
  const latest = useRef(date);
  // Refreshed on each render so that the delayed callback reads the date current when it fires.
  // Using `date` there directly would fix it at the render in which confirm was pressed.
  latest.current = date;
  const close = () => setOpen(false);
  return (
    <OvModal
      open={open}
      title={t('page.fileDetail.editDate')}
      yesFunc={() => {
        setOpen(false);
        // Only the date is read late; onSave is the one from the render in which confirm was
        // pressed.
        setTimeout(() => onSave(latest.current), EDIT_DATE_SAVE_DELAY);
      }}
      noFunc={close}
      onClose={close}
    >
      <DateTimePickerView
        testID="edit-date-field"
        value={date}
        minimumDate={new Date(0)}
        onChange={setDate}
        style={{ width: '100%' }}
        textStyle={{ textDecorationLine: 'underline', color: scheme === 'light' ? '#16168a' : '#ccc' }}
      />
    </OvModal>
  );
}
