import type { SchemaModule } from '../migrate';

// Verification codes that the service would text; the development SMS outbox lists them.
// Open-id sign-ins (WeChat) are bindings of a provider's id to an account.
// Car catalogue (brand → series → model) and the models each customer owns: the sign-in reply lists them.
export const account: SchemaModule = {
  name: 'account',
  sql: `
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset_password')),
      code TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
    CREATE INDEX sms_codes_by_phone ON sms_codes (phone, purpose, created_at);

    CREATE TABLE open_auth_logins (
      provider TEXT NOT NULL,
      open_id TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (provider, open_id)
    );

    CREATE TABLE car_brands (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );
    CREATE TABLE car_series (
      id INTEGER PRIMARY KEY,
      brand_id INTEGER NOT NULL REFERENCES car_brands (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      UNIQUE (brand_id, name)
    );
    CREATE TABLE car_models (
      id INTEGER PRIMARY KEY,
      series_id INTEGER NOT NULL REFERENCES car_series (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      UNIQUE (series_id, name)
    );
    CREATE TABLE user_car_models (
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      car_model_id INTEGER NOT NULL REFERENCES car_models (id) ON DELETE CASCADE,
      added_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, car_model_id)
    );
  `,
};
