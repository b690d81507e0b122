/*
 * Adds keywords and an owner to tenants and creates the queues the operator works through.
 * Proposed tenants and claims start as pending and carry a status, a reason and a decision time;
 * reported details have only handled_at, and owners' edits have no decision at all. Queue indexes
 * put status or handled_at before created_at, so the waiting rows can be read in order of arrival.
 * It has to run after the modules that create tenants, users, business_areas and open_auth_logins,
 * because it alters or references them. The last unique index cannot be built while a user holds
 * two logins of one provider.
 */
import type { SchemaModule } from '../migrate';

// What customers send about tenants and the operator decides on: proposed new tenants, claims of a
// listed tenant with their documents, wrong details reported, and the edits owners make to their
// tenant. Positions are BD-09 degrees, as the tenants table keeps them. Also the stand-in WeChat
// accounts and the one-time authorisation codes that turn into their open ids.
export const tenantSubmissions: SchemaModule = {
  name: 'tenantSubmissions',
  sql: `
    -- The words the tenant is found by; owners edit them and new tenants bring them.
    ALTER TABLE tenants ADD COLUMN keywords TEXT NOT NULL DEFAULT '';
    -- The customer whose claim the operator approved; a customer owns at most one tenant.
    ALTER TABLE tenants ADD COLUMN owner_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
    CREATE UNIQUE INDEX tenants_by_owner ON tenants (owner_id) WHERE owner_id IS NOT NULL;

    -- The documents a claim must bring, one picture or more each.
    CREATE TABLE tenant_validation_items (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      position INTEGER NOT NULL
    );

    -- The details of a tenant a customer can report as wrong.
    CREATE TABLE tenant_properties (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      position INTEGER NOT NULL
    );

    -- Rich text shown under the claim and the property-feedback forms.
    CREATE TABLE tenant_form_help (
      form TEXT PRIMARY KEY CHECK (form IN ('claim', 'property_feedback')),
      html TEXT NOT NULL
    );

    CREATE TABLE new_tenant_submissions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      -- The area the customer chose; the operator picks one on approval when there is none.
      area_id INTEGER REFERENCES business_areas (id),
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      tel TEXT NOT NULL,
      keywords TEXT NOT NULL,
      description TEXT NOT NULL,
      logo_url TEXT,
      image_url TEXT,
      latitude REAL CHECK (latitude IS NULL OR (latitude >= -90 AND latitude <= 90)),
      longitude REAL CHECK (longitude IS NULL OR (longitude >= -180 AND longitude <= 180)),
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
      reason TEXT,
      tenant_id INTEGER REFERENCES tenants (id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL,
      decided_at INTEGER,
      CHECK ((latitude IS NULL) = (longitude IS NULL))
    );
    CREATE INDEX new_tenant_submissions_by_status ON new_tenant_submissions (status, created_at);

    CREATE TABLE tenant_claims (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
      reason TEXT,
      created_at INTEGER NOT NULL,
      decided_at INTEGER
    );
    CREATE INDEX tenant_claims_by_status ON tenant_claims (status, created_at);
    -- One claim of a tenant waits per customer; a second would only repeat the documents.
    CREATE UNIQUE INDEX tenant_claims_one_pending ON tenant_claims (user_id, tenant_id) WHERE status = 'pending';

    CREATE TABLE tenant_claim_documents (
      id INTEGER PRIMARY KEY,
      claim_id INTEGER NOT NULL REFERENCES tenant_claims (id) ON DELETE CASCADE,
      validation_item_id INTEGER NOT NULL REFERENCES tenant_validation_items (id),
      image_url TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE INDEX tenant_claim_documents_by_claim ON tenant_claim_documents (claim_id, position);

    CREATE TABLE tenant_property_feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
      property_id INTEGER NOT NULL REFERENCES tenant_properties (id),
      description TEXT NOT NULL,
      handled_at INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX tenant_property_feedback_by_time ON tenant_property_feedback (handled_at, created_at);

    -- Owners' edits take effect at once; the operator reads what changed.
    CREATE TABLE tenant_profile_edits (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
      -- JSON records of the edited fields, as they were and as they became.
      before_json TEXT NOT NULL,
      after_json TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX tenant_profile_edits_by_time ON tenant_profile_edits (created_at);

    -- The people of the WeChat stand-in: whoever approves on its authorisation page is one of them.
    CREATE TABLE wechat_accounts (
      open_id TEXT PRIMARY KEY,
      nick_name TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    -- Authorisation codes, kept as their SHA-256 only; each turns into its open id once, for a few minutes.
    CREATE TABLE open_auth_codes (
      code_hash TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      open_id TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      -- The session that turned the code into the open id: only it may bind that open id.
      session_id TEXT
    );

    -- A customer links one account per provider.
    CREATE UNIQUE INDEX open_auth_logins_one_per_user ON open_auth_logins (user_id, provider);
  `,
};

/**
 * Shared vocabulary of new_tenant_submissions.status and tenant_claims.status. The SQL above
 * repeats these strings in both CHECKs, both defaults and the condition of
 * tenant_claims_one_pending, so a changed value must change there too. That index covers pending
 * rows only: while customer 1 has a pending claim of tenant 7, a second pending one fails. Once
 * the first is rejected it leaves the index and customer 1 may claim tenant 7 again; putting the
 * rejected row back to pending would then fail. Approving a claim does not set tenants.owner_id by
 * itself, as no trigger here links the two.
 */
export const decisionStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;
