import { IS_ANDROID } from '#/core/constants';

/** Height of the app bar under the status bar. */
export const APP_BAR_HEIGHT = IS_ANDROID ? 58 : 44;
