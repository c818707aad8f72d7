// The in-app hosts of the page-side services; the root mounts this once, after
// the navigator, so the hosts draw above every screen.
import { ToastHostView } from './ToastHostView';
import { AlertHostView } from './AlertHostView';
import { ActionSheetHostView } from './ActionSheetHostView';
import { DatePickerHostView } from './DatePickerHostView';
import { ShareHostView } from './ShareHostView';

export function PageHosts() {
  return (
    <>
      <ActionSheetHostView />
      <DatePickerHostView />
      <ShareHostView />
      <AlertHostView />
      <ToastHostView />
    </>
  );
}

export { ToastHostView, AlertHostView, ActionSheetHostView, DatePickerHostView, ShareHostView };
