import { platformModule } from './registry';

/**
 * Files on the phone. Addresses are Android's: "file:///storage/emulated/0/...",
 * the app's own folders (see the snapshot's `folders`) or plain paths under them.
 */
export interface FileStat {
  exists: boolean;
  isDirectory: boolean;
  /** bytes */
  size: number;
  /** ms since the epoch */
  modificationTime: number;
  uri: string;
}

export interface FileSystem {
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  /** adds the text at the end of the file, making it when missing */
  appendText(uri: string, text: string): Promise<void>;
  /** the file's text parsed as JSON on the native side; rejects on text that is not JSON */
  readJson(uri: string): Promise<unknown>;
  exists(uri: string): Promise<boolean>;
  /** `exists: false` and zeros for a missing file */
  stat(uri: string): Promise<FileStat>;
  /** creates parents as needed; an existing folder is fine */
  mkdir(uri: string): Promise<void>;
  /** names of the entries of a folder */
  readDir(uri: string): Promise<string[]>;
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** removes a file or a folder with its contents; a missing one is fine */
  unlink(uri: string): Promise<void>;
  /** lower-case hex MD5 of the file's bytes */
  md5(uri: string): Promise<string>;
  /** copies `length` bytes from `offset` of `from` into a new file `to` */
  copyRange(from: string, to: string, offset: number, length: number): Promise<void>;
  /** sets the file's modification time (ms); Android keeps no creation time of its own */
  setModificationTime(uri: string, ms: number): Promise<void>;
}

declare module './registry' {
  interface PlatformModules {
    fileSystem: FileSystem;
  }
}

export const fileSystem = platformModule('fileSystem');
