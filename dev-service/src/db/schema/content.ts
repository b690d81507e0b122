import type { SchemaModule } from '../migrate';

// Operator content and the services around it: the discover feed per business area, free-standing
// page templates, help topics and the fixed pages (about, repair), repair requests with their photos,
// the redeem offer with its codes, and the goods customers exchange reward points for.
// Content columns hold operator HTML exactly as the operator wrote it; the app decides what of it runs.
// Favourites and visits of discover items and page templates are the personal centre's records of those kinds.
export const content: SchemaModule = {
  name: 'content',
  sql: `
    CREATE TABLE discover_positions (
      id INTEGER PRIMARY KEY,
      area_id INTEGER NOT NULL REFERENCES business_areas (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      position INTEGER NOT NULL,
      UNIQUE (area_id, name)
    );

    CREATE TABLE discover_items (
      id INTEGER PRIMARY KEY,
      area_id INTEGER NOT NULL REFERENCES business_areas (id) ON DELETE CASCADE,
      -- Where in the feed the operator placed the item; null when it belongs to no particular place.
      position_id INTEGER REFERENCES discover_positions (id) ON DELETE SET NULL,
      title TEXT NOT NULL,
      image_url TEXT NOT NULL,
      content TEXT NOT NULL,
      published_at INTEGER NOT NULL
    );
    CREATE INDEX discover_items_by_area ON discover_items (area_id, published_at);


    CREATE TABLE page_templates (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      -- One line the visit history shows under the name.
      description TEXT,
      content TEXT NOT NULL,
      -- 'page' shows its content; 'rewardExchange' is the page on which customers exchange points for goods.
      kind TEXT NOT NULL DEFAULT 'page' CHECK (kind IN ('page', 'rewardExchange'))
    );


    CREATE TABLE help_topics (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    -- The operator's fixed pages, one row each; the repair page also carries the service hotline.
    CREATE TABLE operator_pages (
      name TEXT PRIMARY KEY CHECK (name IN ('about', 'callRepair')),
      content TEXT NOT NULL,
      tel TEXT
    );

    CREATE TABLE repair_requests (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      memo TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE repair_request_pictures (
      id INTEGER PRIMARY KEY,
      request_id INTEGER NOT NULL REFERENCES repair_requests (id) ON DELETE CASCADE,
      image_url TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE INDEX repair_request_pictures_by_request ON repair_request_pictures (request_id, position);

    CREATE TABLE redeem_offers (
      id INTEGER PRIMARY KEY,
      image_url TEXT NOT NULL,
      description TEXT NOT NULL,
      -- The offer the app shows; at most one at a time.
      current INTEGER NOT NULL DEFAULT 0 CHECK (current IN (0, 1))
    );
    CREATE UNIQUE INDEX redeem_offers_one_current ON redeem_offers (current) WHERE current = 1;

    CREATE TABLE redeem_codes (
      code TEXT PRIMARY KEY,
      offer_id INTEGER NOT NULL REFERENCES redeem_offers (id) ON DELETE CASCADE,
      -- A code stays used when the account that used it goes.
      used_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
      used_at INTEGER,
      CHECK (used_by IS NULL OR used_at IS NOT NULL)
    );
    -- A customer takes part in an offer once.
    CREATE UNIQUE INDEX redeem_codes_one_per_customer ON redeem_codes (offer_id, used_by) WHERE used_by IS NOT NULL;

    CREATE TABLE reward_goods (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      reward_points INTEGER NOT NULL CHECK (reward_points > 0),
      position INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
    );

    CREATE TABLE reward_exchanges (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES reward_goods (id),
      -- What the goods cost when the customer asked; later price changes do not touch it.
      reward_points INTEGER NOT NULL,
      receiver_name TEXT NOT NULL,
      receiver_tel TEXT NOT NULL,
      receiver_address TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX reward_exchanges_by_user ON reward_exchanges (user_id, created_at);
  `,
};
