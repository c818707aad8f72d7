// Ordered schema changes. A database at version v runs every step whose
// target is above v, in order, inside one transaction with the new version.
import { addColumnSql, createTableSql, defineTable, type ColumnSchema, type TableSchema } from './schema';

export type MigrationStep =
  | { kind: 'createTable'; table: TableSchema }
  | { kind: 'addColumns'; table: string; columns: ColumnSchema[] };

export interface Migration {
  toVersion: number;
  steps: MigrationStep[];
}

export interface Migrations {
  /** the oldest stored version that can be brought up */
  minVersion: number;
  maxVersion: number;
  list: readonly Migration[];
}

export function createTable(name: string, columns: ColumnSchema[]): MigrationStep {
  return { kind: 'createTable', table: defineTable(name, columns) };
}

export function addColumns(table: string, columns: ColumnSchema[]): MigrationStep {
  return { kind: 'addColumns', table, columns };
}

export function defineMigrations(list: Migration[]): Migrations {
  if (list.length === 0) throw new Error('no migrations');
  const sorted = [...list].sort((a, b) => a.toVersion - b.toVersion);
  sorted.forEach((m, i) => {
    if (!Number.isInteger(m.toVersion)) throw new Error(`bad migration version ${String(m.toVersion)}`);
    if (i > 0 && m.toVersion !== sorted[i - 1].toVersion + 1) {
      throw new Error(`migrations must follow each other: ${sorted[i - 1].toVersion} then ${m.toVersion}`);
    }
  });
  return { minVersion: sorted[0].toVersion - 1, maxVersion: sorted[sorted.length - 1].toVersion, list: sorted };
}

/** The statements that bring a database from `from` up to `to`. */
export function migrationSql(migrations: Migrations, from: number, to: number): string[] {
  const out: string[] = [];
  for (const m of migrations.list) {
    if (m.toVersion <= from || m.toVersion > to) continue;
    for (const step of m.steps) {
      if (step.kind === 'createTable') out.push(...createTableSql(step.table));
      else for (const col of step.columns) out.push(...addColumnSql(step.table, col));
    }
  }
  return out;
}
