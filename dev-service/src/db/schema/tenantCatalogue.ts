import type { SchemaModule } from '../migrate';

// What customers say about tenants and what the tenants look like, plus each customer's favourites and
// the tenant pages they opened. Scores are on the five-star scale; a comment's score is the weighted
// total of its ratings, and a tenant's score follows its comments. Picture columns hold paths on this
// service ("/api/media/…"); uploads are JPEG files kept beside the database.
export const tenantCatalogue: SchemaModule = {
  name: 'tenantCatalogue',
  sql: `
    CREATE TABLE rating_items (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      weight REAL NOT NULL CHECK (weight >= 0),
      position INTEGER NOT NULL
    );

    CREATE TABLE tenant_comments (
      id INTEGER PRIMARY KEY,
      tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
      -- Null for the seeded voices of customers without an account here; they carry their own name and avatar.
      user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
      author_name TEXT NOT NULL,
      author_icon_url TEXT,
      comment TEXT NOT NULL,
      score REAL CHECK (score IS NULL OR (score >= 0 AND score <= 5)),
      reply_content TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX tenant_comments_by_tenant ON tenant_comments (tenant_id, created_at);
    CREATE INDEX tenant_comments_by_user ON tenant_comments (user_id, created_at);

    CREATE TABLE tenant_comment_ratings (
      comment_id INTEGER NOT NULL REFERENCES tenant_comments (id) ON DELETE CASCADE,
      rating_item_id INTEGER NOT NULL REFERENCES rating_items (id) ON DELETE CASCADE,
      score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
      PRIMARY KEY (comment_id, rating_item_id)
    );

    CREATE TABLE tenant_comment_pictures (
      id INTEGER PRIMARY KEY,
      comment_id INTEGER NOT NULL REFERENCES tenant_comments (id) ON DELETE CASCADE,
      image_url TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE INDEX tenant_comment_pictures_by_comment ON tenant_comment_pictures (comment_id, position);

    CREATE TABLE tenant_pictures (
      id INTEGER PRIMARY KEY,
      tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
      image_url TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE INDEX tenant_pictures_by_tenant ON tenant_pictures (tenant_id, position);

    -- The introduction page and the place inside a building; a tenant without a row has neither.
    CREATE TABLE tenant_profiles (
      tenant_id INTEGER PRIMARY KEY REFERENCES tenants (id) ON DELETE CASCADE,
      introduction TEXT NOT NULL,
      building_area TEXT,
      floor TEXT,
      location TEXT,
      location_image_url TEXT
    );

    CREATE TABLE favorite_tenants (
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, tenant_id)
    );

    -- One row per customer and tenant: opening the page again moves it to the top of the history.
    CREATE TABLE visit_histories (
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
      visited_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, tenant_id)
    );
    CREATE INDEX visit_histories_by_time ON visit_histories (user_id, visited_at);
  `,
};
