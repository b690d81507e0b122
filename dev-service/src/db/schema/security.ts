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
