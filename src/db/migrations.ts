// Schema steps from version 2 (files, file_uploads without msg, users without
// file_start_at_time) up to 8. Added columns take their kind's empty value in
// existing rows.
import { addColumns, createTable, defineMigrations, number, text } from './orm';
import { keepInLocalColumns, manualUploadColumnsV5 } from './schema';

export const migrations = defineMigrations([
  { toVersion: 3, steps: [addColumns('file_uploads', [text('msg')])] },
  { toVersion: 4, steps: [addColumns('users', [number('file_start_at_time')])] },
  { toVersion: 5, steps: [createTable('manual_uploads', manualUploadColumnsV5())] },
  { toVersion: 6, steps: [createTable('keep_in_local_files', keepInLocalColumns())] },
  { toVersion: 7, steps: [addColumns('manual_uploads', [number('album_id')])] },
  { toVersion: 8, steps: [addColumns('manual_uploads', [number('album_share_id')])] },
]);
