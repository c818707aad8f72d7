// The base row model. An instance is one row; its column properties are
// installed on each model's prototype from the schema, and can be set only
// inside a create or update builder, so every change reaches SQL through a
// write.
import type { SqlStatement } from '#/platform/sqlite';
import type { Collection, Query } from './database';
import { where, type Associations } from './query';
import { CREATED_AT, UPDATED_AT, encodeValue, sanitizeValue, type TableSchema } from './schema';
import { monotonicNow } from './ids';

export type RawValue = string | number | boolean | null;
export type RawRow = { id: string } & Record<string, RawValue>;

/** A change made ready to run inside `database.batch`. */
export interface Prepared<M extends Model = Model> {
  readonly kind: 'create' | 'update' | 'delete';
  readonly record: M;
  /** null when the change writes nothing */
  readonly statement: SqlStatement | null;
  /** applies the change to the record once the batch is stored */
  commit(): void;
}

/** A belongs-to link: its id is known without fetching the row. */
export interface Relation<M extends Model> {
  readonly id: string;
  /** the linked row; rejects when it no longer exists */
  fetch(): Promise<M>;
  /** links the row (only inside a create or update builder); a row without id links nothing */
  set(row: { id?: string } | null | undefined): void;
}

export type RowBuilder<M> = (record: M) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCollection = Collection<any>;

export abstract class Model {
  static table = '';
  static associations: Associations = {};

  readonly collection: AnyCollection;
  /** the stored values, by column name */
  _raw: RawRow;
  // the values being built while a builder runs
  private _draft: RawRow | null = null;
  private _creating = false;

  constructor(collection: AnyCollection, raw: RawRow) {
    this.collection = collection;
    this._raw = raw;
  }

  get id(): string {
    return this._raw.id;
  }

  get createdAt(): Date {
    return new Date(Number(this._raw[CREATED_AT] ?? 0));
  }

  get updatedAt(): Date {
    return new Date(Number(this._raw[UPDATED_AT] ?? 0));
  }

  /** the column's value as the builder sees it */
  _getValue(name: string): RawValue {
    return (this._draft ?? this._raw)[name] ?? null;
  }

  _setValue(name: string, value: unknown): void {
    const table = this.collection.schema;
    const col = table.columnMap.get(name);
    if (!col) throw new Error(`"${table.name}" has no column "${name}"`);
    if (!this._draft) throw new Error(`"${table.name}.${name}" can change only inside a create or update builder`);
    if (table.timestamps && (name === CREATED_AT || name === UPDATED_AT)) throw new Error(`"${name}" is kept by the database`);
    this._draft[name] = sanitizeValue(col, value);
  }

  /** runs a builder over a draft of the row */
  _build(draft: RawRow, build: RowBuilder<this> | undefined, creating = false): void {
    this._draft = draft;
    this._creating = creating;
    try {
      build?.(this);
    } finally {
      this._draft = null;
      this._creating = false;
    }
  }

  protected belongsTo<M extends Model>(table: string): Relation<M> {
    const assoc = (this.constructor as typeof Model).associations[table];
    if (!assoc || assoc.type !== 'belongs_to') throw new Error(`"${this.collection.table}" does not belong to "${table}"`);
    return new BelongsTo<M>(this, table, assoc.key);
  }

  /** whether a builder that creates the row is running */
  _isCreating(): boolean {
    return this._creating;
  }

  protected hasMany<M extends Model>(table: string): Query<M> {
    const assoc = (this.constructor as typeof Model).associations[table];
    if (!assoc || assoc.type !== 'has_many') throw new Error(`"${this.collection.table}" has no many "${table}"`);
    return this.collection.database.get(table).query(where(assoc.foreignKey, '=', this.id)) as Query<M>;
  }

  prepareUpdate(build?: RowBuilder<this>): Prepared<this> {
    const table = this.collection.schema;
    const draft: RawRow = { ...this._raw };
    this._build(draft, build);
    if (table.timestamps) draft[UPDATED_AT] = monotonicNow();
    const changed = table.columns.filter((c) => draft[c.name] !== this._raw[c.name]).map((c) => c.name);
    const statement: SqlStatement | null = changed.length
      ? {
          sql: `UPDATE "${table.name}" SET ${changed.map((c) => `"${c}" = ?`).join(', ')} WHERE "id" = ?`,
          params: [...changed.map((c) => encodeValue(table.columnMap.get(c), draft[c])), this.id],
        }
      : null;
    return {
      kind: 'update',
      record: this,
      statement,
      commit: () => {
        this._raw = draft;
      },
    };
  }

  /** one update in its own batch; call inside `database.write` */
  async update(build?: RowBuilder<this>): Promise<this> {
    await this.collection.database.batch(this.prepareUpdate(build));
    return this;
  }

  prepareDestroyPermanently(): Prepared<this> {
    return {
      kind: 'delete',
      record: this,
      statement: { sql: `DELETE FROM "${this.collection.table}" WHERE "id" = ?`, params: [this.id] },
      commit: () => undefined,
    };
  }

  async destroyPermanently(): Promise<void> {
    await this.collection.database.batch(this.prepareDestroyPermanently());
  }
}

// A small object per access: records are many, links are read now and then.
class BelongsTo<M extends Model> implements Relation<M> {
  constructor(
    private readonly record: Model,
    private readonly table: string,
    private readonly key: string,
  ) {}

  get id(): string {
    return String(this.record._getValue(this.key) ?? '');
  }

  fetch(): Promise<M> {
    return this.record.collection.database.get(this.table).find(this.id) as Promise<M>;
  }

  set(row: { id?: string } | null | undefined): void {
    // a record keeps the rows it was made for
    if (!this.record._isCreating()) throw new Error(`"${this.record.collection.table}.${this.key}" is set only when the row is created`);
    this.record._setValue(this.key, row?.id ?? '');
  }
}

export type ModelClass<M extends Model = Model> = {
  table: string;
  associations: Associations;
  new (collection: AnyCollection, raw: RawRow): M;
  prototype: M;
};

/**
 * The base class for a model whose columns are `C`:
 * `class File extends modelWithColumns<FileColumns>() { static override table = 'files' }`.
 */
export function modelWithColumns<C extends object>(): ModelBase<C> {
  return Model as unknown as ModelBase<C>;
}

type ModelBase<C> = Omit<typeof Model, 'prototype'> & (abstract new (collection: AnyCollection, raw: RawRow) => Model & C);

const installed = new WeakMap<object, string>();

/** Puts a property per column on the model's prototype. */
export function installColumns(cls: ModelClass, table: TableSchema): void {
  const proto = cls.prototype as object;
  const done = installed.get(proto);
  if (done === table.name) return;
  if (done !== undefined) throw new Error(`model of "${table.name}" is already bound to "${done}"`);
  for (const col of table.columns) {
    if (col.name in proto) throw new Error(`column "${col.name}" of "${table.name}" clashes with a model property`);
    Object.defineProperty(proto, col.name, {
      configurable: false,
      enumerable: true,
      get(this: Model) {
        return this._getValue(col.name);
      },
      set(this: Model, value: unknown) {
        this._setValue(col.name, value);
      },
    });
  }
  installed.set(proto, table.name);
}
