// Table and column definitions. Names end up inside SQL texts, so they are
// checked here once; values never are (they are always bound).

export type ColumnKind = 'text' | 'number' | 'boolean';

export interface ColumnSchema {
  name: string;
  kind: ColumnKind;
  /** an optional column may hold no value (null); others always hold one of their kind */
  optional?: boolean;
  indexed?: boolean;
}

export interface TableSchema {
  name: string;
  columns: readonly ColumnSchema[];
  columnMap: ReadonlyMap<string, ColumnSchema>;
  /** has `created_at` and `updated_at`, kept by the layer */
  timestamps: boolean;
}

export interface AppSchema {
  version: number;
  tables: readonly TableSchema[];
  tableMap: ReadonlyMap<string, TableSchema>;
}

export const CREATED_AT = 'created_at';
export const UPDATED_AT = 'updated_at';
/**
 * rowid, _rowid_ and oid are SQLite's names for a row's built-in number. A column called rowid
 * would hide the one selectSql sorts by. The id column is added by createTableSql itself.
 */
const RESERVED = new Set(['id', 'rowid', '_rowid_', 'oid']);
/**
 * Without quotes or spaces a name can stand between double quotes in SQL with no escaping, and the
 * quotes let even a keyword serve as a name.
 */
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

export function checkIdentifier(name: string, what: string): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) throw new Error(`bad ${what} name "${String(name)}"`);
  return name;
}

export function defineTable(name: string, columns: ColumnSchema[]): TableSchema {
  checkIdentifier(name, 'table');
  const columnMap = new Map<string, ColumnSchema>();
  for (const col of columns) {
    checkIdentifier(col.name, 'column');
    if (RESERVED.has(col.name)) throw new Error(`column name "${col.name}" is reserved`);
    if (columnMap.has(col.name)) throw new Error(`column "${col.name}" of "${name}" is defined twice`);
    if (!['text', 'number', 'boolean'].includes(col.kind)) throw new Error(`column "${col.name}" has no kind`);
    // A frozen copy, so later changes to the caller's object do not reach the table.
    columnMap.set(col.name, Object.freeze({ ...col }));
  }
  // Both columns must be there as numbers. With only one of them the flag is false, and that
  // column is an ordinary one that builders may set.
  const timestamps = columnMap.get(CREATED_AT)?.kind === 'number' && columnMap.get(UPDATED_AT)?.kind === 'number';
  return Object.freeze({ name, columns: [...columnMap.values()], columnMap, timestamps });
}

export function defineSchema(version: number, tables: TableSchema[]): AppSchema {
  // A new SQLite file reports user_version 0, so no schema may use that number.
  if (!Number.isInteger(version) || version < 1) throw new Error(`bad schema version ${String(version)}`);
  const tableMap = new Map<string, TableSchema>();
  for (const t of tables) {
    if (tableMap.has(t.name)) throw new Error(`table "${t.name}" is defined twice`);
    tableMap.set(t.name, t);
  }
  return Object.freeze({ version, tables: [...tables], tableMap });
}

// Column helpers keep the table definitions short.
export const text = (name: string, more?: Partial<ColumnSchema>): ColumnSchema => ({ name, kind: 'text', ...more });
/**
 * The extra fields are spread last, so they can also replace the name or the kind.
 */
export const number = (name: string, more?: Partial<ColumnSchema>): ColumnSchema => ({ name, kind: 'number', ...more });
export const boolean = (name: string, more?: Partial<ColumnSchema>): ColumnSchema => ({ name, kind: 'boolean', ...more });
export const timestampColumns = (): ColumnSchema[] => [number(CREATED_AT), number(UPDATED_AT)];

/** The value a column holds when a writer gives none, or one of another kind. */
export function emptyValue(col: ColumnSchema): string | number | boolean | null {
  // Optional wins over the kind, so an optional number is empty as null, not 0.
  if (col.optional) return null;
  return col.kind === 'text' ? '' : col.kind === 'number' ? 0 : false;
}

/** A writer's value made fit for the column. */
export function sanitizeValue(col: ColumnSchema, value: unknown): string | number | boolean | null {
  // Nothing is converted: the text '5' given to a required number column becomes 0. NaN and the
  // infinities also count as no value.
  switch (col.kind) {
    case 'text':
      return typeof value === 'string' ? value : emptyValue(col);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : emptyValue(col);
    case 'boolean':
      return typeof value === 'boolean' ? value : emptyValue(col);
  }
}

/** A stored value read back as the column's kind. */
export function decodeValue(col: ColumnSchema, value: unknown): string | number | boolean | null {
  // Even if a required column comes back null, the reader gets a value of its kind.
  if (value === null || value === undefined) return emptyValue(col);
  switch (col.kind) {
    case 'text':
      return typeof value === 'string' ? value : String(value);
    case 'number':
      // Text that is no number gives NaN, which the fallback turns into 0.
      return typeof value === 'number' ? value : Number(value) || 0;
    case 'boolean':
      // SQLite has no boolean type and encodeValue binds 1 or 0. Any other number, such as 2,
      // reads as false.
      return value === 1 || value === true || value === '1';
  }
}

/** A JS value in the form it is bound to SQL. */
export function encodeValue(col: ColumnSchema | undefined, value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // For a boolean column a non-zero number is bound as 1, so a condition with the value 5 matches
  // rows holding true.
  if (col?.kind === 'boolean' && typeof value === 'number') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`cannot store a value of type ${typeof value}`);
}

function columnDdl(col: ColumnSchema): string {
  const type = col.kind === 'text' ? 'TEXT' : col.kind === 'number' ? 'NUMERIC' : 'INTEGER';
  if (col.optional) return `"${col.name}" ${type}`;
  // SQLite adds a NOT NULL column only with a default that is not null, and existing rows take
  // that default. It agrees with emptyValue, with false stored as 0.
  const dflt = col.kind === 'text' ? "''" : '0';
  return `"${col.name}" ${type} NOT NULL DEFAULT ${dflt}`;
}

export function createTableSql(table: TableSchema): string[] {
  const cols = ['"id" TEXT PRIMARY KEY NOT NULL', ...table.columns.map(columnDdl)];
  // The table comes first because the index statements need it to exist.
  return [`CREATE TABLE "${table.name}" (${cols.join(', ')})`, ...table.columns.filter((c) => c.indexed).map((c) => indexSql(table.name, c))];
}

export function addColumnSql(tableName: string, col: ColumnSchema): string[] {
  // An addColumns step holds names that have not been through defineTable, so they are checked
  // here before they enter the SQL.
  checkIdentifier(tableName, 'table');
  checkIdentifier(col.name, 'column');
  const out = [`ALTER TABLE "${tableName}" ADD COLUMN ${columnDdl(col)}`];
  if (col.indexed) out.push(indexSql(tableName, col));
  return out;
}

function indexSql(tableName: string, col: ColumnSchema): string {
  // Index names are shared by the whole database, so the table name keeps two tables that index a
  // column of the same name apart.
  return `CREATE INDEX "${tableName}_${col.name}" ON "${tableName}" ("${col.name}")`;
}
