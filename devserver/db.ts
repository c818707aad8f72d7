/*
 * Opens the server's SQLite file and brings its tables up to the shape the row interfaces
 * describe. The schema creates whatever tables and indexes are absent, then openDb adds columns
 * that an existing table lacks. The interfaces exist only at compile time: query results are cast
 * to them, so a column renamed or added in SQL has to be changed in the matching interface by
 * hand. Links between tables are plain id columns, with no REFERENCES clause, so removing a row
 * leaves the rows that point at it.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

/**
 * Names the better-sqlite3 handle type, so other modules can type the connection without importing
 * the library. Its calls are synchronous.
 */
export type Db = Database.Database;

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  nickname: string;
  uid: string;
  /**
   * Flags such as this one are stored as 0 or 1. SQLite has no boolean type and better-sqlite3
   * refuses to bind a JavaScript boolean, so convert before writing.
   */
  is_admin: number;
  otp_secret: string;
  backup_enabled: number;
  /**
   * Nullable and without a default, so a user inserted without it reads back as null, not 0.
   */
  default_dist_id: number | null;
}

/**
 * Both tokens are UNIQUE over the whole table, revoked rows included, so inserting a token that
 * any session already holds fails. auth_code is indexed but may repeat.
 */
export interface SessionRow {
  id: number;
  user_id: number;
  access_token: string;
  refresh_token: string;
  auth_code: string;
  access_expires: number;
  /**
   * Defaults to 0. A revoked session can stay in the table, so a token lookup has to test this
   * column as well as find the row.
   */
  revoked: number;
}

export interface FolderRow {
  id: number;
  user_id: number;
  /**
   * Defaults to 0, an id SQLite does not hand out by itself, since automatic ids in an empty table
   * start at 1.
   */
  pid: number;
  name: string;
  /**
   * UNIQUE across all users, not per user: two owners cannot both have a folder row with the same
   * path string.
   */
  path: string;
  s_cover: string;
  /** the gallery the folder and everything under it belong to; 0: none */
  gallery_id: number;
}

export interface GalleryRow {
  id: number;
  user_id: number;
  name: string;
}

export interface FileRow {
  id: number;
  user_id: number;
  folder_id: number;
  /**
   * Indexed together with folder_id but not unique, so the table itself accepts two files of one
   * name in the same folder.
   */
  name: string;
  /**
   * Not unique, even for one owner: two copies of a picture are two rows with the same MD5, and a
   * lookup by user and MD5 can match several.
   */
  md5: string;
  size: number;
  file_type: string;
  taken_at: number;
  mtime: number;
  created_at: number;
  width: number;
  height: number;
  /**
   * Declared REAL, unlike width and height, so fractions such as 2.5 are part of the column's
   * normal range.
   */
  duration: number;
  status: number;
  vmd5: string;
  /** id of the paired RAW file (0: none) */
  r: number;
  /** id of the file this one is shown through (the RAW half of a pair, a live photo's clip); 0 otherwise */
  companion_of: number;
  in_trash: number;
  hidden: number;
  device_name: string;
  /**
   * Has no default and may not be NULL, so every insert into files must supply it.
   */
  stored_path: string;
}

export interface AlbumRow {
  id: number;
  user_id: number;
  name: string;
  /** "" for a plain album, "favorites" for the favourites album. */
  kind: string;
  created_at: number;
  /** MD5 of the cover the owner chose; "" takes the newest file's */
  cover: string;
  /** larger first in the album list */
  weights: number;
  /** "normal", "baby" or "travel" */
  theme: string;
  /** a baby album's birth date */
  extra_time1: string;
}

/** Per-file details beyond the file row; NULL columns keep the defaults of the detail reply. */
export interface FileMetaRow {
  /**
   * The primary key, so a file has at most one row here. It may also have none, in which case a
   * lookup gives undefined.
   */
  file_id: number;
  gps_info: string | null;
  gps: string | null;
  /**
   * The one detail column that cannot be NULL; it starts at 0.
   */
  no_token_at: number;
  transcode_status: number | null;
  ocr: string | null;
  extra: string | null;
  classify: string | null;
  tags: string | null;
}

export interface ChunkUploadRow {
  user_id: number;
  /**
   * Unique only together with user_id: two users may use the same key at once, while a second
   * insert of the key by one user conflicts.
   */
  upload_key: string;
  dir: string;
  md5: string;
  file_name_for_save: string;
  folder_id: number;
  extra: string;
  created_at: number;
}

/**
 * IF NOT EXISTS skips a table that is already there without comparing columns, so a column added
 * only here never reaches an existing data folder; openDb needs a matching ALTER. The ids are
 * INTEGER PRIMARY KEY without AUTOINCREMENT, so SQLite can reuse the highest one: with files 1 to
 * 3, deleting 3 lets the next insert become 3 again, and an album_files row left for 3 would then
 * point at the new file.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  uid TEXT NOT NULL,
  is_admin INTEGER NOT NULL DEFAULT 0,
  otp_secret TEXT NOT NULL DEFAULT '',
  backup_enabled INTEGER NOT NULL DEFAULT 0,
  default_dist_id INTEGER
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  access_token TEXT NOT NULL UNIQUE,
  refresh_token TEXT NOT NULL UNIQUE,
  auth_code TEXT NOT NULL,
  access_expires INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_auth_code ON sessions(auth_code);
CREATE TABLE IF NOT EXISTS folders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  path TEXT NOT NULL UNIQUE,
  s_cover TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  folder_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  md5 TEXT NOT NULL,
  size INTEGER NOT NULL,
  file_type TEXT NOT NULL,
  taken_at INTEGER NOT NULL,
  mtime INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  duration REAL NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 2,
  vmd5 TEXT NOT NULL DEFAULT '',
  in_trash INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  device_name TEXT NOT NULL DEFAULT '',
  stored_path TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS files_folder ON files(folder_id, name);
CREATE INDEX IF NOT EXISTS files_md5 ON files(md5);
-- tiles look a file up by its owner and MD5; without it SQLite walks the owner's rows by date
CREATE INDEX IF NOT EXISTS files_user_md5 ON files(user_id, md5);
CREATE INDEX IF NOT EXISTS files_taken ON files(user_id, taken_at);
CREATE TABLE IF NOT EXISTS albums (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  weights INTEGER NOT NULL DEFAULT 0,
  theme TEXT NOT NULL DEFAULT 'normal',
  extra_time1 TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS album_files (
  album_id INTEGER NOT NULL,
  file_id INTEGER NOT NULL,
  PRIMARY KEY (album_id, file_id)
);
CREATE TABLE IF NOT EXISTS album_shares (
  id INTEGER PRIMARY KEY,
  album_id INTEGER NOT NULL UNIQUE,
  link INTEGER NOT NULL DEFAULT 0,
  link_pwd TEXT NOT NULL DEFAULT '',
  link_end_time TEXT,
  link_key TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS share_members (
  album_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  collaborator INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (album_id, user_id)
);
CREATE TABLE IF NOT EXISTS file_faces (
  file_id INTEGER NOT NULL,
  people_id INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  cover INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS place_files (
  file_id INTEGER NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  township TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS class_files (
  file_id INTEGER NOT NULL,
  cid INTEGER NOT NULL,
  PRIMARY KEY (file_id, cid)
);
CREATE TABLE IF NOT EXISTS user_covers (
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  type2 TEXT NOT NULL,
  md5 TEXT NOT NULL,
  PRIMARY KEY (user_id, type, type2)
);
CREATE TABLE IF NOT EXISTS file_meta (
  file_id INTEGER PRIMARY KEY,
  gps_info TEXT,
  gps TEXT,
  no_token_at INTEGER NOT NULL DEFAULT 0,
  transcode_status INTEGER,
  ocr TEXT,
  extra TEXT,
  classify TEXT,
  tags TEXT
);
CREATE TABLE IF NOT EXISTS album_links (
  id INTEGER PRIMARY KEY,
  album_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  source_id TEXT NOT NULL,
  label TEXT NOT NULL,
  exclude INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS galleries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chunk_uploads (
  user_id INTEGER NOT NULL,
  upload_key TEXT NOT NULL,
  dir TEXT NOT NULL,
  md5 TEXT NOT NULL,
  file_name_for_save TEXT NOT NULL,
  folder_id INTEGER NOT NULL,
  extra TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, upload_key)
);
CREATE TABLE IF NOT EXISTS people (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  cover INTEGER NOT NULL DEFAULT 0,
  is_hide INTEGER NOT NULL DEFAULT 0,
  merged_into INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS explore_places (
  user_id INTEGER NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  township TEXT NOT NULL DEFAULT '',
  file_nums INTEGER NOT NULL DEFAULT 0,
  cover_md5 TEXT NOT NULL DEFAULT '',
  is_hide INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS search_facts (
  file_id INTEGER PRIMARY KEY,
  labels TEXT NOT NULL DEFAULT '',
  make TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  model_name TEXT NOT NULL DEFAULT '',
  lens TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS file_tags (
  file_id INTEGER NOT NULL,
  tag_id INTEGER NOT NULL,
  PRIMARY KEY (file_id, tag_id)
);
CREATE TABLE IF NOT EXISTS explore_classes (
  user_id INTEGER NOT NULL,
  cid INTEGER NOT NULL,
  cname TEXT NOT NULL DEFAULT '',
  file_nums INTEGER NOT NULL DEFAULT 0,
  cover TEXT NOT NULL DEFAULT '',
  is_hide INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * The data folder must already exist, as better-sqlite3 creates the file but not its directory.
 * Failures are thrown synchronously, and the caller owns the returned handle.
 */
export function openDb(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'devserver.sqlite'));
  // WAL mode keeps recent writes in a -wal file beside the database, so copying only the .sqlite
  // file of a running server can miss them.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Has to run before the column checks: table_info returns no rows for a table that does not
  // exist, and the ALTER statements would then fail on a new database.
  db.exec(schema);
  // columns added after the first data folders were made
  const cols = new Set((db.prepare('PRAGMA table_info(files)').all() as { name: string }[]).map((c) => c.name));
  // r and companion_of are not in the CREATE statement, so this step runs for a new database too.
  // On the next open the column is found and skipped, where a repeated ALTER would throw for a
  // duplicate column.
  if (!cols.has('r')) db.exec('ALTER TABLE files ADD COLUMN r INTEGER NOT NULL DEFAULT 0');
  if (!cols.has('companion_of')) db.exec('ALTER TABLE files ADD COLUMN companion_of INTEGER NOT NULL DEFAULT 0');
  const folderCols = new Set((db.prepare('PRAGMA table_info(folders)').all() as { name: string }[]).map((c) => c.name));
  const albumCols = new Set((db.prepare('PRAGMA table_info(albums)').all() as { name: string }[]).map((c) => c.name));
  // These four are also in the CREATE statement, so only older album tables get them here. SQLite
  // requires a non-null default when adding a NOT NULL column, and existing rows take that value.
  // Each column is checked by itself, so an upgrade that stopped halfway continues at the next
  // open.
  if (!albumCols.has('cover')) db.exec("ALTER TABLE albums ADD COLUMN cover TEXT NOT NULL DEFAULT ''");
  if (!albumCols.has('weights')) db.exec('ALTER TABLE albums ADD COLUMN weights INTEGER NOT NULL DEFAULT 0');
  if (!albumCols.has('theme')) db.exec("ALTER TABLE albums ADD COLUMN theme TEXT NOT NULL DEFAULT 'normal'");
  if (!albumCols.has('extra_time1')) db.exec("ALTER TABLE albums ADD COLUMN extra_time1 TEXT NOT NULL DEFAULT ''");
  // Like r, this column comes only from here, and folders that existed before read 0, meaning no
  // gallery.
  if (!folderCols.has('gallery_id')) db.exec('ALTER TABLE folders ADD COLUMN gallery_id INTEGER NOT NULL DEFAULT 0');
  return db;
}
