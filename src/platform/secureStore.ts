/*
 * Describes an asynchronous store of text values by key and exports a handle that finds the
 * registered implementation at each access, so importing it early works.
 */
import { platformModule } from './registry';

/** The protected credential store: tokens, basic-auth values, saved accounts. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    secureStore: SecureStore;
  }
}

export const secureStore = platformModule('secureStore');
