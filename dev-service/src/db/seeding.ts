import type { Settings } from '../settings';
import type { Db } from './database';

/** One subsystem's starting data. Runs once per database (and again after a reset), inside a transaction. */
export interface SeedModule {
  name: string;
  run: (db: Db, settings: Settings) => void;
}

export function runSeeds(db: Db, settings: Settings, seeds: readonly SeedModule[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS seeds (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)');
  for (const seed of seeds) {
    if (done.has(seed.name)) continue;
    db.transaction(() => {
      seed.run(db, settings);
      record.run(seed.name, Date.now());
    })();
  }
}

/** Empties every table but the migration record and seeds again, as one transaction. */
export function resetData(db: Db, settings: Settings, seeds: readonly SeedModule[]): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'")
    .pluck()
    .all() as string[];
  db.transaction(() => {
    // Tables are emptied in any order; the foreign keys are checked once, at commit.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.exec(`DELETE FROM "${table}"`);
    runSeeds(db, settings, seeds);
  })();
}
