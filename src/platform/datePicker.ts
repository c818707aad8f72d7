// The phone's date and time dialogs (Android's). The browser draws a picker of
// its own in the page; tests answer through `respond`.
import { platformModule, type EventSource } from './registry';
import { createPageHostQueue } from './pageHost';

export type DatePickerMode = 'date' | 'time';

export interface DatePickerRequest {
  mode: DatePickerMode;
  value: Date;
  minimumDate?: Date;
  is24Hour?: boolean;
}

export type DatePickerResult = { type: 'set'; date: Date } | { type: 'dismissed' };

export interface PendingDatePicker extends DatePickerRequest {
  onResult: (result: DatePickerResult) => void;
}

export interface DatePicker extends EventSource<{ change: PendingDatePicker | undefined }> {
  open(request: DatePickerRequest, onResult: (result: DatePickerResult) => void): void;
  current(): PendingDatePicker | undefined;
  /** the user confirms (a date earlier than the minimum is raised to it) or dismisses */
  respond(result: DatePickerResult): void;
}

declare module './registry' {
  interface PlatformModules {
    datePicker: DatePicker;
  }
}

export const datePicker = platformModule('datePicker');

export function createDatePicker(): DatePicker {
  const queue = createPageHostQueue<PendingDatePicker>();
  return {
    open(request, onResult) {
      queue.push({ ...request, onResult });
    },
    current: queue.current,
    respond(result) {
      queue.settle(p => {
        if (result.type === 'set' && p.minimumDate && result.date.getTime() < p.minimumDate.getTime()) {
          p.onResult({ type: 'set', date: new Date(p.minimumDate.getTime()) });
        } else p.onResult(result);
      });
    },
    addListener: queue.addListener,
  };
}
