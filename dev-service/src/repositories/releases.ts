/*
 * Reads the app_releases table: one statement lists the whole table, in whatever order the
 * database gives, and the other tells whether a version string has a row there.
 */
import { Repository } from '.';

export interface ReleaseRow {
  version: string;
  release_date: number;
  release_note: string;
}

/** The app's releases the update screen offers. */
export class ReleaseRepository extends Repository {
  private readonly rows = this.db.prepare<[], ReleaseRow>('SELECT version, release_date, release_note FROM app_releases');
  private readonly known = this.db.prepare<[string], number>('SELECT 1 FROM app_releases WHERE version = ?').pluck();

  all(): ReleaseRow[] {
    return this.rows.all();
  }

  exists(version: string): boolean {
    return this.known.get(version) !== undefined;
  }
}
