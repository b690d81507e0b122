import type { SchemaModule } from '../migrate';

// What the tenant search reads without touching every tenant: each position also in WGS-84 (the
// frame the app's position comes in, kept by triggers so a search converts nothing), a grid row of
// 0.01° latitude for the nearby prefilter, the score order as an index, and each area's count of
// tenants and of placed tenants, kept by triggers, for the unfiltered list's total.
export const tenantSearch: SchemaModule = {
  name: 'tenantSearch',
  sql: `
    ALTER TABLE tenants ADD COLUMN wgs_latitude REAL;
    ALTER TABLE tenants ADD COLUMN wgs_longitude REAL;
    ALTER TABLE tenants ADD COLUMN grid_row INTEGER GENERATED ALWAYS AS (CAST((wgs_latitude + 90) * 100 AS INTEGER)) VIRTUAL;

    UPDATE tenants SET wgs_latitude = bd09_wgs84_latitude(latitude, longitude), wgs_longitude = bd09_wgs84_longitude(latitude, longitude);

    CREATE TRIGGER tenants_wgs_on_insert AFTER INSERT ON tenants BEGIN
      UPDATE tenants SET wgs_latitude = bd09_wgs84_latitude(NEW.latitude, NEW.longitude),
        wgs_longitude = bd09_wgs84_longitude(NEW.latitude, NEW.longitude) WHERE id = NEW.id;
    END;
    CREATE TRIGGER tenants_wgs_on_move AFTER UPDATE OF latitude, longitude ON tenants BEGIN
      UPDATE tenants SET wgs_latitude = bd09_wgs84_latitude(NEW.latitude, NEW.longitude),
        wgs_longitude = bd09_wgs84_longitude(NEW.latitude, NEW.longitude) WHERE id = NEW.id;
    END;

    CREATE TABLE tenant_area_counts (
      area_id INTEGER PRIMARY KEY,
      total INTEGER NOT NULL,
      placed INTEGER NOT NULL
    );
    INSERT INTO tenant_area_counts (area_id, total, placed) SELECT area_id, COUNT(*), COUNT(latitude) FROM tenants GROUP BY area_id;
    CREATE TRIGGER tenants_count_on_insert AFTER INSERT ON tenants BEGIN
      INSERT INTO tenant_area_counts (area_id, total, placed) VALUES (NEW.area_id, 1, NEW.latitude IS NOT NULL)
        ON CONFLICT (area_id) DO UPDATE SET total = total + 1, placed = placed + (NEW.latitude IS NOT NULL);
    END;
    CREATE TRIGGER tenants_count_on_delete AFTER DELETE ON tenants BEGIN
      UPDATE tenant_area_counts SET total = total - 1, placed = placed - (OLD.latitude IS NOT NULL) WHERE area_id = OLD.area_id;
    END;
    CREATE TRIGGER tenants_count_on_change AFTER UPDATE OF area_id, latitude ON tenants BEGIN
      UPDATE tenant_area_counts SET total = total - 1, placed = placed - (OLD.latitude IS NOT NULL) WHERE area_id = OLD.area_id;
      INSERT INTO tenant_area_counts (area_id, total, placed) VALUES (NEW.area_id, 1, NEW.latitude IS NOT NULL)
        ON CONFLICT (area_id) DO UPDATE SET total = total + 1, placed = placed + (NEW.latitude IS NOT NULL);
    END;

    CREATE INDEX tenants_by_area_score ON tenants (area_id, score DESC, id);
    CREATE INDEX tenants_by_score ON tenants (score DESC, id);
    CREATE INDEX tenants_by_area_grid ON tenants (area_id, grid_row, wgs_longitude, wgs_latitude);
    CREATE INDEX tenants_by_grid ON tenants (grid_row, wgs_longitude, wgs_latitude);
  `,
};
