import { platformModule } from './registry';

/** Values that cross into SQL; the app's booleans travel as 0 and 1. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  /** bound in order to the statement's "?" placeholders */
  params?: SqlValue[];
}

export interface SqlRunResult {
  /** rows changed by the statement */
  changes: number;
}

export type SqlRow = Record<string, SqlValue>;

/**
 * The phone's SQLite engine. A database is opened by name (the file is the
 * name with ".db" in the app's private data folder) and addressed by the
 * handle `open` gives. Every value reaches SQL as a bound parameter: the
 * statement texts are fixed by the caller's code, never built from input.
 * Calls on one handle are carried out in the order they arrive.
 */
export interface Sqlite {
  /** opens (creating an empty file when missing) without writing to it */
  open(name: string): Promise<SqliteOpenResult>;
  /** runs one statement */
  execute(handle: number, sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  /** rows of one statement */
  query(handle: number, sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** runs the statements in one transaction: all take effect or none */
  batch(handle: number, statements: SqlStatement[]): Promise<SqlRunResult[]>;
  /** folds the write-ahead log into the main file, so the file alone is the whole database (before copying it) */
  checkpoint(handle: number): Promise<void>;
  close(handle: number): Promise<void>;
}

export interface SqliteOpenResult {
  handle: number;
  /** the file's address, e.g. "file:///data/user/0/<app>/Orvane_App.db" */
  uri: string;
  /** true when the file did not exist before this call */
  created: boolean;
}

declare module './registry' {
  interface PlatformModules {
    sqlite: Sqlite;
  }
}

export const sqlite = platformModule('sqlite');
