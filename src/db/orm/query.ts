// Query clauses and the SQL they become. Column and table names are checked
// against the schema; every value is a bound parameter.
import { encodeValue, type AppSchema, type ColumnSchema, type TableSchema } from './schema';
import type { SqlValue } from '#/platform/sqlite';

export type Scalar = string | number | boolean | null;
export type CompareOp = '=' | '!=' | '<' | '<=' | '>' | '>=';
export type ListOp = 'in' | 'not in';
export type SortDirection = 'asc' | 'desc';

export type Condition =
  | { op: CompareOp; column: string; value: Scalar }
  | { op: ListOp; column: string; value: readonly Scalar[] };

export type Clause =
  | ({ type: 'where' } & Condition)
  | ({ type: 'related'; table: string } & Condition)
  | { type: 'orderBy'; column: string; direction: SortDirection }
  | { type: 'limit'; count: number };

/**
 * For belongs_to, key is a column of this table that holds the other row's id. For has_many,
 * foreignKey is a column of the other table that holds this row's id.
 */
export type Association = { type: 'belongs_to'; key: string } | { type: 'has_many'; foreignKey: string };
export type Associations = Readonly<Record<string, Association>>;

export function where(column: string, op: CompareOp, value: Scalar): Clause;
export function where(column: string, op: ListOp, values: readonly Scalar[]): Clause;
/**
 * The column name is not checked here, since no table is known yet. A wrong name throws when
 * selectSql builds the statement.
 */
export function where(column: string, op: CompareOp | ListOp, value: Scalar | readonly Scalar[]): Clause {
  return { type: 'where', ...condition(column, op, value) };
}

/** A condition on the row that a belongs-to association points at (a join through its key). */
export function whereRelated(table: string, column: string, op: CompareOp, value: Scalar): Clause;
export function whereRelated(table: string, column: string, op: ListOp, values: readonly Scalar[]): Clause;
export function whereRelated(table: string, column: string, op: CompareOp | ListOp, value: Scalar | readonly Scalar[]): Clause {
  return { type: 'related', table, ...condition(column, op, value) };
}

export function orderBy(column: string, direction: SortDirection = 'asc'): Clause {
  if (direction !== 'asc' && direction !== 'desc') throw new Error(`bad sort direction "${String(direction)}"`);
  return { type: 'orderBy', column, direction };
}

export function limit(count: number): Clause {
  // Zero is allowed and gives no rows.
  if (!Number.isInteger(count) || count < 0) throw new Error(`bad limit ${String(count)}`);
  return { type: 'limit', count };
}

function condition(column: string, op: CompareOp | ListOp, value: Scalar | readonly Scalar[]): Condition {
  if (op === 'in' || op === 'not in') {
    if (!Array.isArray(value)) throw new Error(`"${op}" takes a list`);
    // The copy keeps the clause fixed if the caller later changes its array.
    return { op, column, value: [...(value as Scalar[])] };
  }
  // The operator is written into the SQL text as it stands, so nothing outside this list may get
  // through.
  if (!['=', '!=', '<', '<=', '>', '>='].includes(op)) throw new Error(`bad operator "${String(op)}"`);
  if (Array.isArray(value)) throw new Error(`"${op}" takes one value`);
  return { op, column, value: value as Scalar };
}

// Past this many values a list travels as one JSON parameter.
const INLINE_LIST_MAX = 500;

function columnOf(table: TableSchema, name: string): ColumnSchema | undefined {
  // defineTable reserves "id", so it is not in columnMap and has to be answered here.
  if (name === 'id') return { name: 'id', kind: 'text' };
  const col = table.columnMap.get(name);
  if (!col) throw new Error(`table "${table.name}" has no column "${String(name)}"`);
  return col;
}

/**
 * Returns one condition and appends its values to params. The placeholders are positional, so
 * callers must join the conditions in the order they were built.
 */
function conditionSql(table: TableSchema, cond: Condition, params: SqlValue[]): string {
  const col = columnOf(table, cond.column);
  const ref = `"${table.name}"."${cond.column}"`;
  if (cond.op === 'in' || cond.op === 'not in') {
    const values = cond.value.map((v) => encodeValue(col, v));
    // An empty list becomes a constant: 'in' nothing matches no row, 'not in' nothing matches
    // every row. No parameter is pushed, as there is no placeholder.
    if (values.length === 0) return cond.op === 'in' ? '0' : '1';
    const not = cond.op === 'not in' ? 'NOT ' : '';
    if (values.length > INLINE_LIST_MAX) {
      // 500 values still get 500 placeholders, while 501 become a single one. The values are
      // already encoded, so booleans stand in the JSON as 1 and 0.
      params.push(JSON.stringify(values));
      return `${ref} ${not}IN (SELECT value FROM json_each(?))`;
    }
    params.push(...values);
    return `${ref} ${not}IN (${values.map(() => '?').join(', ')})`;
  }
  const value = encodeValue(col, cond.value);
  if (value === null) {
    // In SQL a comparison with NULL is never true, so null needs IS and IS NOT. The ordering
    // operators match nothing.
    if (cond.op === '=') return `${ref} IS NULL`;
    if (cond.op === '!=') return `${ref} IS NOT NULL`;
    return '0';
  }
  params.push(value);
  // IS NOT also keeps rows whose column is null, which a plain != would drop.
  return cond.op === '!=' ? `${ref} IS NOT ?` : `${ref} ${cond.op} ?`;
}

export interface QuerySpec {
  schema: AppSchema;
  table: TableSchema;
  associations: Associations;
  clauses: readonly Clause[];
}

export type SelectMode = 'rows' | 'count';

/** `column` reads only that column of the rows as "value" (mode "rows"); a list reads those columns under their names. */
export function selectSql(spec: QuerySpec, mode: SelectMode, column?: string | readonly string[]): { sql: string; params: SqlValue[] } {
  const { table } = spec;
  const params: SqlValue[] = [];
  const conds: string[] = [];
  const order: string[] = [];
  let max: number | undefined;
  for (const clause of spec.clauses) {
    switch (clause.type) {
      case 'where':
        conds.push(conditionSql(table, clause, params));
        break;
      case 'related': {
        const assoc = spec.associations[clause.table];
        if (!assoc || assoc.type !== 'belongs_to') throw new Error(`"${table.name}" does not belong to "${clause.table}"`);
        const related = spec.schema.tableMap.get(clause.table);
        if (!related) throw new Error(`no table "${clause.table}"`);
        const inner = conditionSql(related, clause, params);
        // For whereRelated('files', 'm_time', '>=', 200) the inner condition is "files"."m_time"
        // >= ?, and the key must be among the ids it selects. As a subquery it cannot repeat a row
        // of the main table.
        conds.push(`"${table.name}"."${assoc.key}" IN (SELECT "id" FROM "${related.name}" WHERE ${inner})`);
        break;
      }
      case 'orderBy':
        // Called only for its check, because the name goes into the SQL text.
        columnOf(table, clause.column);
        order.push(`"${table.name}"."${clause.column}" ${clause.direction === 'desc' ? 'DESC' : 'ASC'}`);
        break;
      case 'limit':
        // The value waits until the end because its placeholder comes after all the conditions.
        // With several limit clauses the last one counts.
        max = clause.count;
        break;
    }
  }
  // rows that tie on every sort key come in the order they were stored
  // (reversed under a descending last key)
  const last = spec.clauses.filter((c) => c.type === 'orderBy').pop();
  // It must come after the caller's keys so that it only breaks ties: created_at descending
  // becomes created_at DESC, rowid DESC.
  order.push(`"${table.name}".rowid ${last?.type === 'orderBy' && last.direction === 'desc' ? 'DESC' : 'ASC'}`);

  const whereSql = conds.length ? ` WHERE ${conds.join(' AND ')}` : '';
  if (mode === 'count') {
    if (max === undefined) return { sql: `SELECT count(*) AS n FROM "${table.name}"${whereSql}`, params };
    params.push(max);
    // A LIMIT beside count(*) would cut the single result row, not the rows counted. With three
    // matches and a limit of 1, the inner select passes one row on and n is 1.
    return { sql: `SELECT count(*) AS n FROM (SELECT 1 FROM "${table.name}"${whereSql} LIMIT ?)`, params };
  }
  let what = `"${table.name}".*`;
  if (Array.isArray(column)) {
    for (const c of column) columnOf(table, c);
    what = column.map((c) => `"${table.name}"."${c}"`).join(', ');
  } else if (typeof column === 'string') {
    columnOf(table, column);
    what = `"${table.name}"."${column}" AS "value"`;
  }
  let sql = `SELECT ${what} FROM "${table.name}"${whereSql} ORDER BY ${order.join(', ')}`;
  if (max !== undefined) {
    sql += ' LIMIT ?';
    params.push(max);
  }
  return { sql, params };
}
