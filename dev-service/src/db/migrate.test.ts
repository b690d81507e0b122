/*
 * Checks that schema modules and seeds are applied once per database and in list order, and that a
 * failed module is rolled back. Most cases use a throwaway in-memory database with tiny modules of
 * their own; the last one runs the full setup twice on a real file, as two service starts would.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import { openDatabase } from './database';
import { setUpDatabase } from '.';
import { migrate } from './migrate';
import { runSeeds } from './seeding';

describe('schema and seed modules', () => {
  it('applies each module once, in order, and records it', () => {
    const db = openDatabase(':memory:');
    const modules = [
      { name: 'a', sql: 'CREATE TABLE a (id INTEGER PRIMARY KEY)' },
      { name: 'b', sql: 'CREATE TABLE b (a_id INTEGER REFERENCES a (id))' },
    ];
    migrate(db, modules);
    migrate(db, modules);
    // Modules are recognised by name, so `a` and `b` are skipped here and only `c` runs; running
    // `a` again would throw because its table exists.
    migrate(db, [...modules, { name: 'c', sql: 'ALTER TABLE b ADD COLUMN note TEXT' }]);
    expect(db.prepare('SELECT name FROM migrations ORDER BY rowid').pluck().all()).toEqual(['a', 'b', 'c']);
  });

  it('leaves no trace of a module whose SQL fails', () => {
    const db = openDatabase(':memory:');
    // The first statement succeeds and the second fails, so the table must vanish with the
    // rollback. The `migrations` table is created outside that transaction and can still be
    // counted afterwards.
    expect(() => migrate(db, [{ name: 'broken', sql: 'CREATE TABLE t (id INTEGER); CREATE TABLE t (id INTEGER)' }])).toThrow();
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 't'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM migrations').pluck().get()).toBe(0);
  });

  it('runs a seed once per database, and a newly listed seed on an existing one', () => {
    const db = openDatabase(':memory:');
    const settings = loadSettings({});
    migrate(db, [{ name: 'notes', sql: 'CREATE TABLE notes (text TEXT)' }]);
    const first = { name: 'first', run: () => void db.prepare("INSERT INTO notes VALUES ('first')").run() };
    const second = { name: 'second', run: () => void db.prepare("INSERT INTO notes VALUES ('second')").run() };
    runSeeds(db, settings, [first]);
    // `first` is already recorded and must not insert again, or the list below would hold it
    // twice.
    runSeeds(db, settings, [first, second]);
    expect(db.prepare('SELECT text FROM notes').pluck().all()).toEqual(['first', 'second']);
  });

  it('keeps a database file across starts: WAL, foreign keys, data seeded only the first time', () => {
    // The `nested` directory does not exist yet, so opening has to create it. A file is needed
    // because an in-memory database cannot use WAL.
    const settings = loadSettings({ DB_PATH: join(mkdtempSync(join(tmpdir(), 'dev-db-')), 'nested', 'dev.sqlite') });
    const first = setUpDatabase(settings);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    // Emptied on purpose: if the second start ran the seeds again, messages would reappear and the
    // count of 0 below would fail.
    first.prepare('DELETE FROM messages').run();
    const users = first.prepare('SELECT COUNT(*) FROM users').pluck().get();
    first.close();

    const again = setUpDatabase(settings);
    expect(again.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users);
    expect(again.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(0);
    // SQLite keeps foreign key enforcement per connection, not in the file, so the reopened
    // database has to refuse the unknown user 9999 too.
    expect(() => again.prepare("INSERT INTO messages (user_id, content, created_at) VALUES (9999, 'x', 0)").run()).toThrow(/FOREIGN KEY/);
    again.close();
  });
});
