// The local database and its operations. Every write goes through
// `databaseWrite` (the "dbWrite" queue); reads may run between writes.
export { database, createAppDatabase, DATABASE_NAME, type AppDatabase } from './database';
export { fileSchema, SCHEMA_VERSION } from './schema';
export { migrations } from './migrations';
export * from './models';
export { AsyncQueue } from './asyncQueue';
export * from './dbWrite';
export * from './users';
export * from './fileUploads';
export * from './uploadRules';
export { DatabaseVersionError, where, whereRelated, orderBy, limit } from './orm';
export type { Clause, Collection, Query, Relation, Prepared } from './orm';
