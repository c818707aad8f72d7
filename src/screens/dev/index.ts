export { TestScreen } from './TestScreen';
export { BackgroundFetchTest } from './BackgroundFetchTest';
export { KitToastScreen } from './KitToastScreen';
export { NotFoundScreen } from './NotFoundScreen';
