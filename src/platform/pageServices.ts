// The services that live in the page itself (drawn by in-app hosts that the
// root mounts): the web entry and the Jest set-up register them alike.
import { setPlatform, type PlatformModules } from './registry';
import { createToastHost } from './toast';
import { createSystemAlert } from './systemAlert';
import { createActionSheetHost } from './actionSheet';
import { createDatePicker } from './datePicker';
import { createStatusBar, createNavigationBar } from './systemBars';
import { createPlatformVibration } from './vibrationBrowser';
import { createShareSheet } from './share';
import { createBackButton } from './backButton';

export function createPageServices(): Pick<
  PlatformModules,
  'toast' | 'systemAlert' | 'actionSheet' | 'datePicker' | 'vibration' | 'statusBar' | 'navigationBar' | 'share' | 'backButton'
> {
  return {
    toast: createToastHost(),
    systemAlert: createSystemAlert(),
    actionSheet: createActionSheetHost(),
    datePicker: createDatePicker(),
    vibration: createPlatformVibration(),
    statusBar: createStatusBar(),
    navigationBar: createNavigationBar(),
    share: createShareSheet(),
    backButton: createBackButton(),
  };
}

export function registerPageServices(): void {
  setPlatform(createPageServices());
}
