import type { SchemaModule } from '../migrate';

// Wrong passwords, by account ("user:<id>") and by address ("address:<ip>"), for the sign-in attempt limit.
export const signInFailures: SchemaModule = {
  name: 'sign_in_failures',
  sql: `
    CREATE TABLE sign_in_failures (
      subject TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX sign_in_failures_by_subject ON sign_in_failures (subject, at);
  `,
};

// The sweep deletes sessions by their last use.
export const sessionsByLastSeen: SchemaModule = {
  name: 'sessions_by_last_seen',
  sql: 'CREATE INDEX sessions_by_last_seen ON sessions (last_seen);',
};

// Successful replies of repeatable actions, for a short while, by a keyed hash of the request.
export const requestReplays: SchemaModule = {
  name: 'request_replays',
  sql: `
    CREATE TABLE request_replays (
      key TEXT PRIMARY KEY,
      status INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      body TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX request_replays_by_time ON request_replays (at);
  `,
};
