/*
 * Describes a promise-based store and exports its handle from the platform registry. Values are
 * strings, so callers serialise anything else, and a read may yield null.
 */
import { platformModule } from './registry';

/** The app's asynchronous text store for settings and small records. */
export interface KvStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiGet(keys: string[]): Promise<[string, string | null][]>;
  clear(): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    kvStore: KvStore;
  }
}

export const kvStore = platformModule('kvStore');
