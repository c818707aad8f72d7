// The app's small pure functions in one place, for callers that want them together.
export * from './dateTime';
export * from './numberFormat';
export * from './textUtils';
export * from './urlUtils';
export * from './fileTypes';
export * from './gridColumns';
export * from './mediaPaths';
export * from './dayGroups';
export { debounce } from './timing';
