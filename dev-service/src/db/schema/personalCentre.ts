import type { SchemaModule } from '../migrate';

/** What a favourite or a visit points at; the wire's list kinds are "Tenant" and "Discover". */
export const recordKinds = ['Tenant', 'Discover', 'PageTemplate'] as const;
export type RecordKind = (typeof recordKinds)[number];

// The signed-in customer's own records. Favourites and visits point at a tenant, a discover item or a
// page template by kind and id (those live in different subsystems' tables, so no foreign key is
// declared: readers join the kind's table and so skip a row whose target is gone). Hidden comments stay
// stored but leave every public view. Feedback is read by the operator; releases are the app's update
// packages, whose files sit in the releases folder beside the database.
export const personalCentre: SchemaModule = {
  name: 'personalCentre',
  sql: `
    CREATE TABLE favorites (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('Tenant', 'Discover', 'PageTemplate')),
      target_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, kind, target_id)
    );
    INSERT INTO favorites (user_id, kind, target_id, created_at)
      SELECT user_id, 'Tenant', tenant_id, created_at FROM favorite_tenants ORDER BY created_at;
    DROP TABLE favorite_tenants;

    -- One row per customer and target: opening it again moves it to the top of the history.
    CREATE TABLE visit_histories_by_kind (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('Tenant', 'Discover', 'PageTemplate')),
      target_id INTEGER NOT NULL,
      visited_at INTEGER NOT NULL,
      UNIQUE (user_id, kind, target_id)
    );
    INSERT INTO visit_histories_by_kind (user_id, kind, target_id, visited_at)
      SELECT user_id, 'Tenant', tenant_id, visited_at FROM visit_histories ORDER BY visited_at;
    DROP TABLE visit_histories;
    ALTER TABLE visit_histories_by_kind RENAME TO visit_histories;
    CREATE INDEX visit_histories_by_time ON visit_histories (user_id, visited_at);

    ALTER TABLE tenant_comments ADD COLUMN hidden_at INTEGER;

    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX feedback_by_time ON feedback (created_at);

    CREATE TABLE app_releases (
      id INTEGER PRIMARY KEY,
      -- Plain dotted numbers ("1.2.0"): the download's file name is built from it.
      version TEXT NOT NULL UNIQUE CHECK (version GLOB '[0-9]*' AND version NOT GLOB '*[^0-9.]*'),
      release_date INTEGER NOT NULL,
      -- HTML shown with its spaces and line breaks kept.
      release_note TEXT NOT NULL
    );
  `,
};
