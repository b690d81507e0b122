import type { SchemaModule } from '../migrate';

// Business areas, the tenant catalogue's core tables, slide activities and installation reports.
// Tenant positions are BD-09 degrees, as the app expects them on the wire; a tenant may have none.
// Picture and icon columns hold paths on this service ("/api/media/…"); routes turn them into full URLs.
export const location: SchemaModule = {
  name: 'location',
  sql: `
    CREATE TABLE business_areas (
      id INTEGER PRIMARY KEY,
      -- Spelled exactly as the reverse geocoder spells a province or a city: the app matches it as text.
      name TEXT NOT NULL UNIQUE,
      position INTEGER NOT NULL
    );

    -- Places the reverse-geocoder stand-in knows; it answers with the nearest one.
    CREATE TABLE geo_cities (
      id INTEGER PRIMARY KEY,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      district TEXT NOT NULL,
      -- Centre in WGS-84 degrees.
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      UNIQUE (province, city)
    );

    CREATE TABLE tenant_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      position INTEGER NOT NULL
    );

    CREATE TABLE tenants (
      id INTEGER PRIMARY KEY,
      area_id INTEGER NOT NULL REFERENCES business_areas (id),
      name TEXT NOT NULL,
      icon_url TEXT NOT NULL,
      picture_url TEXT NOT NULL,
      -- Overall rating from 0 to 5; null while nobody has rated the tenant.
      score REAL CHECK (score IS NULL OR (score >= 0 AND score <= 5)),
      address TEXT NOT NULL,
      tel TEXT NOT NULL,
      description TEXT,
      latitude REAL CHECK (latitude IS NULL OR (latitude >= -90 AND latitude <= 90)),
      longitude REAL CHECK (longitude IS NULL OR (longitude >= -180 AND longitude <= 180)),
      has_wifi INTEGER NOT NULL DEFAULT 0 CHECK (has_wifi IN (0, 1)),
      has_home_service INTEGER NOT NULL DEFAULT 0 CHECK (has_home_service IN (0, 1)),
      has_qualification INTEGER NOT NULL DEFAULT 0 CHECK (has_qualification IN (0, 1)),
      takes_appointments INTEGER NOT NULL DEFAULT 0 CHECK (takes_appointments IN (0, 1)),
      has_parking INTEGER NOT NULL DEFAULT 0 CHECK (has_parking IN (0, 1)),
      created_at INTEGER NOT NULL,
      CHECK ((latitude IS NULL) = (longitude IS NULL))
    );
    CREATE INDEX tenants_by_area ON tenants (area_id, score);

    CREATE TABLE tenant_category_links (
      tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
      category_id INTEGER NOT NULL REFERENCES tenant_categories (id) ON DELETE CASCADE,
      PRIMARY KEY (tenant_id, category_id)
    );
    CREATE INDEX tenant_category_links_by_category ON tenant_category_links (category_id, tenant_id);

    CREATE TABLE slide_activities (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      image_url TEXT NOT NULL,
      -- Rich text shown on the activity's detail page.
      content TEXT NOT NULL,
      position INTEGER NOT NULL,
      active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
    );

    CREATE TABLE app_usage_reports (
      id INTEGER PRIMARY KEY,
      type TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
};
