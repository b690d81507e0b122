/*
 * Creates the tables the rest of the schema hangs on: accounts, their sessions and messages, and
 * contracts. The schema list runs it first because later modules reference users and add columns
 * to orders. Deleting a user takes that user's sessions, messages and orders along through the
 * cascades. A session's user_id may be null, so a session can exist before anyone has signed in on
 * it.
 */
import type { SchemaModule } from '../migrate';

// Times are milliseconds since the epoch, as the wire dates carry them; birthdays are calendar dates (yyyy-MM-dd).
export const core: SchemaModule = {
  name: 'core',
  sql: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      name TEXT NOT NULL,
      nick_name TEXT,
      real_name TEXT,
      gender TEXT CHECK (gender IN ('Male', 'Female', '保密')),
      birthday TEXT,
      weixin TEXT,
      qq TEXT,
      icon_url TEXT,
      reward_points INTEGER NOT NULL DEFAULT 0,
      has_tenant_profile INTEGER NOT NULL DEFAULT 0 CHECK (has_tenant_profile IN (0, 1)),
      created_at INTEGER NOT NULL
    );

    CREATE TABLE sessions (
      id TEXT PRIMARY KEY,
      user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      last_seen INTEGER NOT NULL
    );

    CREATE TABLE messages (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX messages_by_user ON messages (user_id, is_read);

    -- Contracts: the wire calls them orders.
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      number TEXT NOT NULL UNIQUE,
      dealer TEXT NOT NULL,
      salesman TEXT NOT NULL,
      amount REAL NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('awaiting_confirmation', 'confirmed')),
      order_date INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX orders_by_user ON orders (user_id, status);
  `,
};

/**
 * Must stay equal to the two strings in the CHECK on orders.status. The SQL spells them out
 * itself, so a value added only here is refused on write.
 */
export const orderStatus = {
  awaitingConfirmation: 'awaiting_confirmation',
  confirmed: 'confirmed',
} as const;
