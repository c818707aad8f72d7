// The one database object of the process, over the file "Orvane_App.db" in
// the app's private data folder. It opens on first use; there is no second
// connection and no close.
import { createDatabase, type Database } from './orm';
import { fileSchema } from './schema';
import { migrations } from './migrations';
import { modelClasses, type AppTables } from './models';

export const DATABASE_NAME = 'Orvane_App';

export type AppDatabase = Database<AppTables>;

export function createAppDatabase(name: string = DATABASE_NAME): AppDatabase {
  return createDatabase<AppTables>({ name, schema: fileSchema, migrations, models: modelClasses });
}

export const database: AppDatabase = createAppDatabase();
