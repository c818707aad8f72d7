/*
 * Runs the sqlite module of a temporary device on real database files, and looks at those files
 * with fs or a separate better-sqlite3 connection where their content matters. Tests open a
 * database by name and pass the returned handle to the later calls. A database left open by a test
 * is closed by the module's close hook when the device closes.
 */
import fs from 'fs';
import path from 'path';
import Database from 'better-sqlite3';
import type { Sqlite } from '#/platform/sqlite';
import { createTempDevice } from './tempDevice';
import type { Device } from './index';

let device: Device;
let sqlite: Sqlite;

beforeEach(() => {
  device = createTempDevice();
  sqlite = device.modules.sqlite as Sqlite;
});
afterEach(() => device.close());

/**
 * Spelled out independently of databaseUri, so a change of the place on disk fails here: 'old'
 * gives data/user/0/app.orvane/old.db under the device folder.
 */
const dbFile = (name: string) => path.join(device.dir, 'data/user/0/app.orvane', `${name}.db`);

describe('device sqlite', () => {
  it('creates the file in the app data folder and reports whether it was new', async () => {
    const first = await sqlite.open('Orvane_App');
    expect(first).toMatchObject({ uri: 'file:///data/user/0/app.orvane/Orvane_App.db', created: true });
    await sqlite.execute(first.handle, 'CREATE TABLE t (a TEXT)');
    expect(fs.existsSync(dbFile('Orvane_App'))).toBe(true);
    await sqlite.close(first.handle);
    expect((await sqlite.open('Orvane_App')).created).toBe(false);
  });

  // The name pattern alone refuses five of these, the 200-character one because the limit is 128;
  // 'a..b' fits the pattern and is stopped by the separate check for "..".
  it.each(['../x', 'a/b', '', '.hidden', 'a..b', 'x'.repeat(200)])('refuses the database name %j', async (name) => {
    await expect(sqlite.open(name)).rejects.toThrow(/bad database name/);
  });

  it('binds values as data, never as SQL', async () => {
    const { handle } = await sqlite.open('t');
    await sqlite.execute(handle, 'CREATE TABLE t (a TEXT, b NUMERIC)');
    const evil = "x'); DROP TABLE t; --";
    await sqlite.execute(handle, 'INSERT INTO t (a, b) VALUES (?, ?)', [evil, 1.5]);
    expect(await sqlite.query(handle, 'SELECT a, b FROM t WHERE a = ?', [evil])).toEqual([{ a: evil, b: 1.5 }]);
  });

  // checkParams turns these away before the statement runs. NaN has type number and falls to the
  // finite check; undefined is refused inside the list, though leaving out the whole list means no
  // parameters.
  it.each([[{ x: 1 }], [true], [undefined], [NaN], [Symbol('s')]])('rejects a value it cannot bind: %p', async (value) => {
    const { handle } = await sqlite.open('t');
    await sqlite.execute(handle, 'CREATE TABLE t (a)');
    await expect(sqlite.execute(handle, 'INSERT INTO t VALUES (?)', [value as never])).rejects.toThrow(TypeError);
  });

  it('runs a batch as one transaction: a failing statement undoes the others', async () => {
    const { handle } = await sqlite.open('t');
    await sqlite.execute(handle, 'CREATE TABLE t (id TEXT PRIMARY KEY)');
    const ok = await sqlite.batch(handle, [
      { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t VALUES (?)', params: ['b'] },
    ]);
    expect(ok).toEqual([{ changes: 1 }, { changes: 1 }]);
    // 'c' is inserted before the repeated 'a' breaks the primary key, so only a rollback can keep
    // 'c' out of the rows read below.
    await expect(
      sqlite.batch(handle, [
        { sql: 'INSERT INTO t VALUES (?)', params: ['c'] },
        { sql: 'INSERT INTO t VALUES (?)', params: ['a'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await sqlite.query(handle, 'SELECT id FROM t ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('rejects calls on a closed handle and a statement that is not SQL', async () => {
    const { handle } = await sqlite.open('t');
    await expect(sqlite.query(handle, 'SELEC nothing')).rejects.toThrow();
    await sqlite.close(handle);
    // The statement itself is valid, so the failure comes from the handle lookup: close removed
    // the handle from the map.
    await expect(sqlite.query(handle, 'SELECT 1')).rejects.toThrow(/no open database/);
  });

  it('opening and reading an existing file leaves its bytes unchanged', async () => {
    const file = dbFile('old');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const raw = new Database(file);
    raw.exec('CREATE TABLE t (a TEXT); INSERT INTO t VALUES (1); PRAGMA user_version = 9;');
    raw.close();
    const before = fs.readFileSync(file);
    const { handle } = await sqlite.open('old');
    expect(await sqlite.query(handle, 'PRAGMA user_version')).toEqual([{ user_version: 9 }]);
    await sqlite.close(handle);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    // No journal or WAL file may stay beside the database either.
    expect(fs.readdirSync(path.dirname(file)).filter((n) => n.startsWith('old.db'))).toEqual(['old.db']);
  });

  it('after a checkpoint the main file alone holds every committed row', async () => {
    const { handle } = await sqlite.open('wal');
    await sqlite.execute(handle, 'PRAGMA journal_mode = WAL');
    await sqlite.execute(handle, 'CREATE TABLE t (a TEXT)');
    await sqlite.batch(handle, Array.from({ length: 50 }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?)', params: [`r${i}`] })));
    await sqlite.checkpoint(handle);
    // In WAL mode committed rows can sit in wal.db-wal, which is not copied, so finding all 50
    // depends on the checkpoint having moved them. The handle stays open here because closing the
    // last connection would checkpoint as well.
    const copy = path.join(device.dir, 'copy.db');
    fs.copyFileSync(dbFile('wal'), copy);
    const check = new Database(copy, { readonly: true });
    expect(check.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 50 });
    check.close();
  });
});
