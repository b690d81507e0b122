/*
 * Opens the database and makes it ready for use: the schema is applied before the seeds, which
 * need its tables. A reset works on the open connection with the same seed list.
 */
import type { Settings } from '../settings';
import { openDatabase, type Db } from './database';
import { migrate } from './migrate';
import { schemaModules } from './schema';
import { seedModules } from './seed';
import { resetData, runSeeds } from './seeding';

export type { Db } from './database';

export function setUpDatabase(settings: Settings): Db {
  const db = openDatabase(settings.dbPath);
  migrate(db, schemaModules);
  runSeeds(db, settings, seedModules);
  return db;
}

export function resetDatabase(db: Db, settings: Settings): void {
  resetData(db, settings, seedModules);
}
