import type { Db } from '../db';

const byDb = new WeakMap<Db, Map<new (db: Db) => unknown, unknown>>();

/**
 * The one instance of a repository for a database, so each statement is prepared once per service
 * however many routes, tools and helpers use it.
 */
export function repository<T>(db: Db, Repository: new (db: Db) => T): T {
  let instances = byDb.get(db);
  if (!instances) byDb.set(db, (instances = new Map()));
  let instance = instances.get(Repository) as T | undefined;
  if (instance === undefined) instances.set(Repository, (instance = new Repository(db)));
  return instance;
}

/** A repository's statements are its fields, prepared once as it is made: `private readonly byId = this.db.prepare(...)`. */
export abstract class Repository {
  constructor(protected readonly db: Db) {}
}
