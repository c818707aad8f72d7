export * from './registry';
export * from './snapshot';
export * from './kvStore';
export * from './secureStore';
export * from './fileSystem';
export * from './http';
export * from './appState';
export * from './netInfo';
