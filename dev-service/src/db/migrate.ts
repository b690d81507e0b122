import type { Db } from './database';

/** One subsystem's tables. A module is applied once; change a shipped module by adding a new one. */
export interface SchemaModule {
  name: string;
  sql: string;
}

export function migrate(db: Db, modules: readonly SchemaModule[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  for (const module of modules) {
    if (applied.has(module.name)) continue;
    db.transaction(() => {
      db.exec(module.sql);
      record.run(module.name, Date.now());
    })();
  }
}
