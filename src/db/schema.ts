// The local database at version 8: five tables, in this order.
import { boolean, defineSchema, defineTable, number, text, timestampColumns, type ColumnSchema } from './orm';

export const SCHEMA_VERSION = 8;

// columns shared by the tables that describe one phone media asset
export const assetColumns = (): ColumnSchema[] => [
  text('file_local_id'),
  text('name'),
  text('uri'),
  text('type'),
  number('c_time'),
  number('m_time'),
  number('duration'),
  number('width'),
  number('height'),
];

/**
 * The live-photo flag is optional because null is a value of its own: an asset without subtypes
 * (Android) stores null, while an empty subtype list stores false.
 */
export const filesTable = defineTable('files', [...assetColumns(), boolean('is_live_photo', { optional: true })]);

/**
 * user_id and file_id hold row ids of users and files, not account_id or file_local_id, and an
 * empty user_id marks a record that belongs to no account. is_video sits on the record itself, so
 * the photos-only rules can filter on it without loading the file.
 */
export const fileUploadsTable = defineTable('file_uploads', [
  ...timestampColumns(),
  text('user_id', { indexed: true }),
  text('file_id'),
  number('cloud_id'),
  number('status'),
  text('msg'),
  boolean('is_video'),
]);

/** `manual_uploads` as version 5 created it; versions 7 and 8 add the album columns. */
export const manualUploadColumnsV5 = (): ColumnSchema[] => [
  ...timestampColumns(),
  text('dist_id'),
  text('cloud_id'),
  text('user_id'),
  ...assetColumns(),
  boolean('is_live_photo', { optional: true }),
  number('file_size'),
  text('md5'),
  number('status'),
  text('msg'),
];

export const manualUploadsTable = defineTable('manual_uploads', [
  ...manualUploadColumnsV5(),
  number('album_id'),
  number('album_share_id'),
]);

export const keepInLocalColumns = (): ColumnSchema[] => [...timestampColumns(), ...assetColumns()];

export const keepInLocalFilesTable = defineTable('keep_in_local_files', keepInLocalColumns());

/**
 * file_uploads.user_id points to this table's row id, while the stored album choice is looked up
 * by account_id. A file_start_at_time of 0 means no time limit, and backup_level 1 means photos
 * only.
 */
export const usersTable = defineTable('users', [
  text('account_id'),
  number('status'),
  number('net'),
  number('backup_level'),
  number('file_duplicate'),
  number('file_start_at_time'),
]);

export const fileSchema = defineSchema(SCHEMA_VERSION, [
  filesTable,
  fileUploadsTable,
  manualUploadsTable,
  keepInLocalFilesTable,
  usersTable,
]);
