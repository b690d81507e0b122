import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { bd09ToWgs84 } from '../geo';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL lets the e2e runner read the file while the service writes; it has no meaning in memory.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  registerFunctions(db);
  return db;
}

/** The same conversion the rest of the service uses, for the triggers that keep each tenant's WGS-84 position. */
function registerFunctions(db: Db): void {
  const convert = (latitude: number | null, longitude: number | null) =>
    latitude === null || longitude === null ? null : bd09ToWgs84({ latitude, longitude });
  db.function('bd09_wgs84_latitude', { deterministic: true }, (latitude, longitude) => convert(latitude as number | null, longitude as number | null)?.latitude ?? null);
  db.function('bd09_wgs84_longitude', { deterministic: true }, (latitude, longitude) => convert(latitude as number | null, longitude as number | null)?.longitude ?? null);
}
