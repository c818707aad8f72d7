// The database object: opens the file, brings its schema up to date, and
// hands out collections (one per table) whose queries and writes go to the
// phone's SQLite service.
import { sqlite as defaultEngine, type SqlRow, type SqlStatement, type Sqlite } from '#/platform/sqlite';
import { migrationSql, type Migrations } from './migrations';
import { installColumns, type Model, type ModelClass, type Prepared, type RawRow, type RawValue, type RowBuilder } from './model';
import { selectSql, where, type Clause } from './query';
import { CREATED_AT, UPDATED_AT, createTableSql, decodeValue, emptyValue, encodeValue, type AppSchema, type TableSchema } from './schema';
import { monotonicNow, newRowId } from './ids';

/**
 * A query is a fixed list of clauses. `extend` returns a new one and leaves this one as it was, so
 * a base query can be shared. The SQL runs anew at each fetch.
 */
export interface Query<M extends Model> {
  readonly clauses: readonly Clause[];
  /** the same query with more clauses */
  extend(...clauses: Clause[]): Query<M>;
  /**
   * Builds new record objects on each call, so two fetches of one row give two separate objects.
   */
  fetch(): Promise<M[]>;
  fetchCount(): Promise<number>;
  /** one column of the matching rows, in the query's order, without building records */
  fetchColumn(column: string): Promise<RawValue[]>;
  /** some columns of the matching rows (with their id), in the query's order, without building records */
  fetchColumns(columns: readonly string[]): Promise<RawRow[]>;
}

export interface Collection<M extends Model> {
  readonly table: string;
  readonly schema: TableSchema;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly database: Database<any>;
  query(...clauses: Clause[]): Query<M>;
  /** rejects when no row has the id */
  find(id: string): Promise<M>;
  /**
   * Stores nothing by itself: the record has its id at once, but its row exists only after the
   * result has gone through `batch`.
   */
  prepareCreate(build?: RowBuilder<M>): Prepared<M>;
  /** one create in its own batch; call inside `database.write` */
  create(build?: RowBuilder<M>): Promise<M>;
}

/**
 * Empty items are allowed so that a caller can write `condition && change` inside a batch.
 */
type BatchItem = Prepared | null | undefined | false;

export interface Database<T extends Record<string, Model>> {
  readonly name: string;
  readonly schema: AppSchema;
  get<K extends keyof T & string>(table: K): Collection<T[K]>;
  /** runs the body as the only writer; creates, updates and batches are refused outside one */
  write<R>(body: () => R | Promise<R>): Promise<R>;
  /** stores the prepared changes in one transaction: all or none */
  batch(...items: (BatchItem | BatchItem[])[]): Promise<void>;
  /** opens the file and brings it to the schema's version; every call waits for it */
  ready(): Promise<void>;
  /** the file's address */
  fileUri(): Promise<string>;
  /** makes the file alone hold every committed change (before it is copied) */
  checkpoint(): Promise<void>;
  /**
   * How many stored batches have changed the table's rows in this process. A
   * reader that keeps rows in memory compares two values to learn whether
   * anything was written meanwhile.
   */
  changeCount(table: string): number;
  /** for tests and tools: the app keeps its database open for the life of the process */
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** the file is this name with ".db" in the app's data folder */
  name: string;
  schema: AppSchema;
  /**
   * Must end at the schema's version, or `createDatabase` throws.
   */
  migrations: Migrations;
  models: ModelClass[];
  engine?: Sqlite;
}

/** The stored file cannot be opened with this schema; the file was not changed. */
export class DatabaseVersionError extends Error {
  readonly storedVersion: number;
  constructor(message: string, storedVersion: number) {
    super(message);
    this.name = 'DatabaseVersionError';
    this.storedVersion = storedVersion;
  }
}

const VERSION_PRAGMA = (v: number) => {
  if (!Number.isInteger(v) || v < 0) throw new Error(`bad schema version ${String(v)}`);
  return `PRAGMA user_version = ${v}`;
};

/**
 * Checks models and migrations at once but opens no file; the first call that needs the connection
 * does that. The returned object and its collections share the variables below: one connection,
 * one write queue and the change counts.
 */
export function createDatabase<T extends Record<string, Model>>(opts: DatabaseOptions): Database<T> {
  const { name, schema, migrations } = opts;
  const engine = opts.engine ?? defaultEngine;
  const modelByTable = new Map<string, ModelClass>();
  for (const cls of opts.models) {
    const table = schema.tableMap.get(cls.table);
    if (!table) throw new Error(`model table "${cls.table}" is not in the schema`);
    // Done before a collection can be made, so a record is not built from a class without its
    // columns.
    installColumns(cls, table);
    modelByTable.set(cls.table, cls);
  }
  // With a gap here a new file, made from the schema, and a migrated one would carry different
  // layouts, so it fails at creation, before a file is opened.
  if (migrations.maxVersion !== schema.version) {
    throw new Error(`migrations reach version ${migrations.maxVersion}, the schema is ${schema.version}`);
  }

  // The promise itself is kept, not its result, so that calls made during the opening share it.
  let opening: Promise<{ handle: number; uri: string }> | undefined;
  let writeTail: Promise<unknown> = Promise.resolve();
  // Above 0 while a write body runs; `batch` refuses to work at 0.
  let writing = 0;
  const changeCounts = new Map<string, number>();
  const collections = new Map<string, Collection<Model>>();

  // The order matters: read the version, refuse what cannot be opened, and only then run
  // statements that change the file. Layout and version number change in the same batch.
  async function openAndMigrate(): Promise<{ handle: number; uri: string }> {
    const { handle, uri } = await engine.open(name);
    try {
      // The defaults turn a missing row or value into 0, which is also what SQLite reports for a
      // file that has had no version set.
      const [{ user_version: stored = 0 } = {}] = await engine.query(handle, 'PRAGMA user_version');
      const version = Number(stored);
      const tables = await engine.query(handle, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
      if (version > schema.version) {
        throw new DatabaseVersionError(
          `local database "${name}" is at version ${version}, newer than this app's ${schema.version}; the file was left unchanged`,
          version,
        );
      }
      // Version 0 alone does not prove a new file. One with tables but no version is not fresh,
      // and with an oldest version of 2 it is refused below instead of having tables created over
      // its own.
      const fresh = version === 0 && tables.length === 0;
      if (!fresh && version !== schema.version && version < migrations.minVersion) {
        throw new DatabaseVersionError(
          `local database "${name}" is at version ${version}, which cannot be migrated (oldest is ${migrations.minVersion}); the file was left unchanged`,
          version,
        );
      }
      // only now may the file change
      await engine.execute(handle, 'PRAGMA journal_mode = WAL');
      // WAL mode stays recorded in the file, but this setting belongs to the connection and is
      // needed at each opening. SQLite changes neither inside a transaction, so both come before
      // the batches.
      await engine.execute(handle, 'PRAGMA synchronous = NORMAL');
      if (fresh) {
        const ddl = schema.tables.flatMap(createTableSql);
        // Tables and version go in together. Tables without the version would look like an unknown
        // old file at the next opening and be refused.
        await engine.batch(handle, [...ddl, VERSION_PRAGMA(schema.version)].map((sql) => ({ sql })));
      } else if (version < schema.version) {
        // A file at 6 with a schema at 8 gets the steps to 7 and 8. If one fails, the version
        // number is rolled back with them, and the next opening starts from 6 again.
        const steps = migrationSql(migrations, version, schema.version);
        await engine.batch(handle, [...steps, VERSION_PRAGMA(schema.version)].map((sql) => ({ sql })));
      }
      return { handle, uri };
    } catch (error) {
      // A failure to close is swallowed so that the caller sees the error that caused it.
      await engine.close(handle).catch(() => undefined);
      console.log(`database ${name} open catch error:`, String(error));
      throw error;
    }
  }

  function connection() {
    // Set before anything is awaited, so simultaneous first calls open the file once. A failed
    // opening stays here and rejects later calls too, until `close` clears it.
    opening ??= openAndMigrate();
    return opening;
  }

  const db: Database<T> = {
    name,
    schema,
    get<K extends keyof T & string>(table: K): Collection<T[K]> {
      let c = collections.get(table);
      if (!c) {
        const cls = modelByTable.get(table);
        const tableSchema = schema.tableMap.get(table);
        if (!cls || !tableSchema) throw new Error(`no model for table "${table}"`);
        // Made once per table, so repeated calls return the same collection object.
        c = makeCollection(cls, tableSchema);
        collections.set(table, c);
      }
      return c as unknown as Collection<T[K]>;
    },
    // Bodies run one after another in call order, as each waits for the tail of the queue. A body
    // must not await another `write`: the inner one waits for the outer to end, and neither would
    // finish.
    write<R>(body: () => R | Promise<R>): Promise<R> {
      const run = writeTail.then(async () => {
        writing++;
        try {
          return await body();
        } finally {
          writing--;
        }
      });
      // The queue goes on after a failed body because its tail swallows the error; the caller
      // still gets it through `run`.
      writeTail = run.catch(() => undefined);
      return run;
    },
    async batch(...items) {
      if (writing === 0) throw new Error('database changes must run inside database.write');
      const ops = items.flat().filter((op): op is Prepared => !!op);
      // A change without a statement has nothing to store, yet it is still committed below. A
      // batch made up of such changes does not touch the file.
      const statements = ops.map((op) => op.statement).filter((s): s is SqlStatement => s !== null);
      if (statements.length) {
        const { handle } = await connection();
        await engine.batch(handle, statements);
      }
      // Reached only once the transaction has succeeded. If it fails, no commit runs and no count
      // moves, so records in memory do not take on values that were not stored.
      for (const op of ops) op.commit();
      const tables = new Set(ops.filter((op) => op.statement !== null).map((op) => op.record.collection.table));
      // Counts batches, not rows: ten creates for one table in one batch raise its count by 1.
      for (const t of tables) changeCounts.set(t, (changeCounts.get(t) ?? 0) + 1);
    },
    ready: () => connection().then(() => undefined),
    fileUri: () => connection().then((c) => c.uri),
    checkpoint: () => connection().then((c) => engine.checkpoint(c.handle)),
    changeCount: (table) => changeCounts.get(table) ?? 0,
    async close() {
      if (!opening) return;
      const pending = opening;
      // Cleared before the wait, so a call that comes in meanwhile opens a new connection instead
      // of using the one being closed. A failed opening has already closed its own handle.
      opening = undefined;
      const c = await pending.catch(() => undefined);
      if (c) await engine.close(c.handle);
    },
  };

  // Copies the id as text and the schema's columns; other columns in the stored row are ignored.
  function decodeRow(table: TableSchema, row: SqlRow): RawRow {
    const raw: RawRow = { id: String(row.id) };
    for (const col of table.columns) raw[col.name] = decodeValue(col, row[col.name]);
    return raw;
  }

  function makeCollection(cls: ModelClass, table: TableSchema): Collection<Model> {
    // `collection` is declared further down, which works because this body runs only after
    // `makeCollection` has finished.
    const rows = async (clauses: readonly Clause[]): Promise<Model[]> => {
      const { sql, params } = selectSql({ schema, table, associations: cls.associations, clauses }, 'rows');
      const { handle } = await connection();
      return (await engine.query(handle, sql, params)).map((r) => new cls(collection, decodeRow(table, r)));
    };
    const makeQuery = (clauses: readonly Clause[]): Query<Model> => ({
      clauses,
      extend: (...more) => makeQuery([...clauses, ...more]),
      fetch: () => rows(clauses),
      async fetchCount() {
        const { sql, params } = selectSql({ schema, table, associations: cls.associations, clauses }, 'count');
        const { handle } = await connection();
        const [row] = await engine.query(handle, sql, params);
        return Number(row?.n ?? 0);
      },
      async fetchColumn(column) {
        const { sql, params } = selectSql({ schema, table, associations: cls.associations, clauses }, 'rows', column);
        // The id is not among the schema's columns, so it has no decoder and is returned as text.
        const col = column === 'id' ? undefined : table.columnMap.get(column);
        const { handle } = await connection();
        return (await engine.query(handle, sql, params)).map((r) => (col ? decodeValue(col, r.value) : String(r.value)));
      },
      async fetchColumns(columns) {
        // Puts the id first and only once: `['name', 'id']` becomes `['id', 'name']`. The
        // `slice(1)` below depends on that to leave just the schema columns.
        const names = ['id', ...columns.filter((c) => c !== 'id')];
        const { sql, params } = selectSql({ schema, table, associations: cls.associations, clauses }, 'rows', names);
        const cols = names.slice(1).map((n) => table.columnMap.get(n)!);
        const { handle } = await connection();
        return (await engine.query(handle, sql, params)).map((r) => {
          const raw: RawRow = { id: String(r.id) };
          for (const c of cols) raw[c.name] = decodeValue(c, r[c.name]);
          return raw;
        });
      },
    });
    // The id, then the columns in schema order. `prepareCreate` fills its parameters in this same
    // order, so the two must change together, or values land in the wrong columns.
    const insertNames = ['id', ...table.columns.map((c) => c.name)];
    const insertSql = `INSERT INTO "${table.name}" (${insertNames.map((n) => `"${n}"`).join(', ')}) VALUES (${insertNames.map(() => '?').join(', ')})`;
    const collection: Collection<Model> = {
      table: table.name,
      schema: table,
      database: db,
      query: (...clauses) => makeQuery(clauses),
      async find(id) {
        // Refuses an empty or non-text id before any query runs.
        if (typeof id !== 'string' || id === '') throw new Error(`no "${table.name}" row without an id`);
        const [record] = await rows([where('id', '=', id)]);
        if (!record) throw new Error(`no "${table.name}" row with id "${id}"`);
        return record;
      },
      prepareCreate(build) {
        const raw: RawRow = { id: newRowId() };
        // Each column starts with its empty value, so a builder needs to set only what differs.
        for (const col of table.columns) raw[col.name] = emptyValue(col);
        const record = new cls(collection, raw);
        record._build(raw, build, true);
        // Comes after the builder, so its own values for these two would be overwritten. Both get
        // the same time, which marks a row not updated since its creation.
        if (table.timestamps) raw[CREATED_AT] = raw[UPDATED_AT] = monotonicNow();
        // Encoded last, when builder and timestamps have had their say; later changes to the
        // record do not reach this statement.
        const params = [raw.id as string | number | null];
        for (const c of table.columns) params.push(encodeValue(c, raw[c.name]));
        const statement: SqlStatement = { sql: insertSql, params };
        return { kind: 'create', record, statement, commit: () => undefined };
      },
      async create(build) {
        const op = collection.prepareCreate(build);
        // `batch` rejects outside a write body, and that is what ties `create` to
        // `database.write`.
        await db.batch(op);
        return op.record;
      },
    };
    return collection;
  }

  return db;
}
