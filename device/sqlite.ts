// The phone's SQLite engine over better-sqlite3. Databases live as "<name>.db"
// in the app's private data folder. Every value is bound, never spliced; the
// engine is synchronous here, the interface answers with promises like a
// phone's native module does.
import fs from 'fs';
import path from 'path';
import Database from 'better-sqlite3';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue, Sqlite, SqliteOpenResult } from '#/platform/sqlite';
import type { DeviceContext } from './context';
import { APP_DATA_ROOT } from './paths';

type Statement = Database.Statement<unknown[], unknown> & { isReader?: boolean };

interface Connection {
  db: Database.Database;
  statements: Map<string, Statement>;
}

const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
// enough for every statement text the app uses; past it the cache starts over
const STATEMENT_CACHE_LIMIT = 500;

export function databaseUri(name: string): string {
  if (typeof name !== 'string' || !NAME.test(name) || name.includes('..')) {
    throw new Error(`sqlite: bad database name "${String(name)}"`);
  }
  return `file://${APP_DATA_ROOT}${name}.db`;
}

function checkParams(params: unknown): SqlValue[] {
  if (params === undefined || params === null) return [];
  if (!Array.isArray(params)) throw new TypeError('sqlite: params must be a list');
  for (const p of params) {
    const ok = p === null || typeof p === 'string' || (typeof p === 'number' && Number.isFinite(p));
    if (!ok) throw new TypeError(`sqlite: cannot bind a value of type ${typeof p}`);
  }
  return params as SqlValue[];
}

const NOT_BLANK = /\S/;

function checkSql(sql: unknown): string {
  if (typeof sql !== 'string' || !NOT_BLANK.test(sql)) throw new TypeError('sqlite: statement text must be a non-empty string');
  return sql;
}

function prepare(conn: Connection, sql: string): Statement {
  let stmt = conn.statements.get(sql);
  if (!stmt) {
    if (conn.statements.size >= STATEMENT_CACHE_LIMIT) conn.statements.clear();
    stmt = conn.db.prepare(sql) as Statement;
    // asked once: the engine answers it from native code
    stmt.isReader = stmt.reader;
    conn.statements.set(sql, stmt);
  }
  return stmt;
}

function run(conn: Connection, sql: string, params: SqlValue[]): SqlRunResult {
  const stmt = prepare(conn, sql);
  // statements that answer rows (some pragmas) are stepped through as well
  if (stmt.isReader) {
    stmt.all(...params);
    return { changes: 0 };
  }
  return { changes: stmt.run(...params).changes };
}

/**
 * The engine's errors made plain: its error class is bound once per process
 * by the native addon and may belong to another JS realm (Jest loads one per
 * test file), where `instanceof Error` fails.
 */
function localError(error: unknown): unknown {
  if (error instanceof Error) return error;
  const e = error as { message?: unknown; code?: unknown; name?: unknown } | null;
  const out = new Error(typeof e?.message === 'string' ? e.message : String(error));
  if (typeof e?.name === 'string') out.name = e.name;
  if (typeof e?.code === 'string') (out as Error & { code?: string }).code = e.code;
  return out;
}

export function createSqlite(ctx: DeviceContext): Sqlite {
  const connections = new Map<number, Connection>();
  let nextHandle = 1;

  function conn(handle: number): Connection {
    const c = connections.get(handle);
    if (!c) throw new Error(`sqlite: no open database with handle ${String(handle)}`);
    return c;
  }

  // runs synchronously in call order, answering through a promise
  function call<T>(fn: () => T): Promise<T> {
    try {
      return Promise.resolve(fn());
    } catch (error) {
      return Promise.reject(localError(error));
    }
  }

  ctx.onClose(() => {
    for (const c of connections.values()) c.db.close();
    connections.clear();
  });

  return {
    open: (name) =>
      call((): SqliteOpenResult => {
        const uri = databaseUri(name);
        const file = ctx.resolvePath(uri);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        const created = !fs.existsSync(file);
        // opening reads the header only; nothing is written until a statement does
        const db = new Database(file);
        const handle = nextHandle++;
        connections.set(handle, { db, statements: new Map() });
        return { handle, uri, created };
      }),
    execute: (handle, sql, params) => call(() => run(conn(handle), checkSql(sql), checkParams(params))),
    query: (handle, sql, params) =>
      call(() => {
        const c = conn(handle);
        return prepare(c, checkSql(sql)).all(...checkParams(params)) as SqlRow[];
      }),
    batch: (handle, statements) =>
      call(() => {
        const c = conn(handle);
        if (!Array.isArray(statements)) throw new TypeError('sqlite: batch takes a list of statements');
        // a statement that fails its checks inside the transaction undoes the batch like any other failure
        return c.db.transaction(() => statements.map((s: SqlStatement) => run(c, checkSql(s?.sql), checkParams(s?.params))))();
      }),
    checkpoint: (handle) =>
      call(() => {
        const c = conn(handle);
        if (String(c.db.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal') {
          c.db.pragma('wal_checkpoint(TRUNCATE)');
        }
      }),
    close: (handle) =>
      call(() => {
        const c = connections.get(handle);
        if (!c) return;
        connections.delete(handle);
        c.db.close();
      }),
  };
}
