/*
 * Checks the seeded areas and tenants by querying the database of a test server that is started
 * once for the whole file. The tests only read, so they can share that server and run in any
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.app.close();
});

describe('location seed', () => {
  it('names every area exactly as the geocoder stand-in names a province or a city', () => {
    const db = server.app.db;
    // UNION puts provinces and cities into one set, so an area passes when it matches either.
    const names = new Set(db.prepare('SELECT province FROM geo_cities UNION SELECT city FROM geo_cities').pluck().all() as string[]);
    const areas = db.prepare('SELECT name FROM business_areas').pluck().all() as string[];
    // Comparing the unmatched names with an empty list makes a failure show which areas are wrong.
    expect(areas.filter((area) => !names.has(area))).toEqual([]);
  });

  it('has hundreds of tenants, a few without a position, names the app must encode, and categories on each', () => {
    const db = server.app.db;
    // SQLite comparisons yield 1 or 0, so each SUM counts the rows for which its condition holds.
    const counts = db
      .prepare(
        `SELECT COUNT(*) AS total, SUM(latitude IS NULL) AS unplaced,
           SUM(name LIKE '%/%') AS slashes, SUM(name LIKE '%&%') AS ampersands,
           SUM(NOT EXISTS (SELECT 1 FROM tenant_category_links l WHERE l.tenant_id = tenants.id)) AS uncategorised
         FROM tenants`,
      )
      .get() as Record<string, number>;
    expect(counts.total).toBeGreaterThanOrEqual(300);
    expect(counts.unplaced).toBeGreaterThan(0);
    expect(counts.unplaced).toBeLessThan(counts.total / 10);
    expect(counts.slashes).toBeGreaterThan(0);
    expect(counts.ampersands).toBeGreaterThan(0);
    expect(counts.uncategorised).toBe(0);
  });

  it('gives every area tenants within a few kilometres of its city, so its map is never empty', () => {
    const db = server.app.db;
    // The tenant conditions stand in the ON clause so that an area without a match stays in the
    // result with a count of 0; in a WHERE clause it would vanish and the test would miss it. A
    // difference of 0.03 degrees of latitude is about 3.3 km.
    const nearCentre = db
      .prepare(
        `SELECT a.name, COUNT(t.id) AS near FROM business_areas a LEFT JOIN tenants t ON t.area_id = a.id
           AND t.latitude IS NOT NULL
           AND EXISTS (SELECT 1 FROM geo_cities c WHERE ABS(c.latitude - t.latitude) < 0.03 AND ABS(c.longitude - t.longitude) < 0.03)
         GROUP BY a.id`,
      )
      .all() as { name: string; near: number }[];
    expect(nearCentre.filter((area) => area.near < 3)).toEqual([]);
  });
});
