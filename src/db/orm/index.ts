export * from './schema';
export * from './migrations';
export * from './query';
export * from './model';
export * from './database';
export { newRowId, monotonicNow } from './ids';
