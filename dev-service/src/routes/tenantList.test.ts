/*
 * Runs the tenant search, area, slide activity, usage report and picture routes through requests
 * injected into one test server, and checks the replies against SQL on that server's own database.
 * The server and its data are shared by the whole run, so writes made by one test stay for those
 * after it. Expected values are therefore read from the database at the time of the check. The
 * dense-area part adds 1500 generated tenants and compares replies with plainSearch, a
 * straightforward second way to the same result, first on unchanged data and then after writes.
 */
import type { TenantSummary } from '@motrivo/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bd09ToWgs84, distanceMetres } from '../geo';
import { testServer, type TestServer } from '../testing';

/**
 * Filled by beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * being built. Anything that needs the database must be read inside a hook, a test or a function
 * called from one.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.app.close();
});

async function search(query: Record<string, string>) {
  const response = await server.app.inject({ url: '/api/tenantList/search', query, headers: { host: 'svc.test:8100' } });
  expect(response.statusCode).toBe(200);
  return response.json() as { List: TenantSummary[]; TotalItems: number };
}

/**
 * pluck makes get return the bare id instead of a row. It becomes a string because query values
 * are sent as text; an unknown name would give the text 'undefined'.
 */
const areaId = (name: string) =>
  String(server.app.db.prepare('SELECT id FROM business_areas WHERE name = ?').pluck().get(name));

// The map's query and the list's query, as the app sends them.
const peoplesSquare = { location_latitude: '31.2304', location_longitude: '121.4737' };
/**
 * The overrides are spread last, so a test states just what differs from the first page of ten by
 * distance. It is a function because areaId needs the running database.
 */
const listQuery = (overrides: Record<string, string> = {}) => ({
  sort: 'Distance',
  ...peoplesSquare,
  pageIndex: '0',
  pageSize: '10',
  areaId: areaId('上海市'),
  categoryIds: '',
  searchKey: '',
  filterWifi: 'false',
  filterHomeService: 'false',
  filterQualification: 'false',
  filterAppointment: 'false',
  filterParking: 'false',
  ...overrides,
});

describe('tenantList/search', () => {
  it('gives every tenant of the area with pageSize 0, nearest first, positionless ones last', async () => {
    // No sort is sent: with both coordinates present the route falls back to 'Distance', and
    // without them it would take 'Score'.
    const reply = await search({ hasLocation: 'true', ...peoplesSquare, pageIndex: '0', pageSize: '0', areaId: areaId('上海市'), categoryIds: '', searchKey: '' });
    const inArea = server.app.db.prepare('SELECT COUNT(*) FROM tenants WHERE area_id = ?').pluck().get(areaId('上海市'));
    expect(reply.List).toHaveLength(inArea as number);
    expect(reply.TotalItems).toBe(inArea);
    const distances = reply.List.map((tenant) => tenant.Distance);
    // Known distances are taken out and compared with a sorted copy, then everything from index
    // known.length on must be null. Together these prove that nulls sit at the end: [5, null, 9]
    // has two known values, and slice(2) would give [9] and fail.
    const known = distances.filter((d): d is number => d !== null);
    expect(known).toEqual([...known].sort((a, b) => a - b));
    expect(distances.slice(known.length).every((d) => d === null)).toBe(true);
    // Makes sure the data holds a tenant without a position; otherwise the check on the tail would
    // pass on an empty slice.
    expect(reply.List.some((tenant) => tenant.Latitude === null)).toBe(true);
  });

  it('measures from the sent WGS-84 position to the BD-09 position, converted, in metres', async () => {
    const [first] = (await search(listQuery())).List;
    // The expected value is worked out from the position in the reply itself, so the test does not
    // depend on which tenant happens to be nearest.
    const expected = distanceMetres(
      { latitude: 31.2304, longitude: 121.4737 },
      bd09ToWgs84({ latitude: first.Latitude!, longitude: first.Longitude! }),
    );
    // The reply carries whole metres, so the exact distance is rounded before comparing.
    expect(first.Distance).toBe(Math.round(expected));
    // Unconverted BD-09 lies several hundred metres off; the reply must not be that.
    const naive = distanceMetres({ latitude: 31.2304, longitude: 121.4737 }, { latitude: first.Latitude!, longitude: first.Longitude! });
    expect(Math.abs(naive - expected)).toBeGreaterThan(300);
  });

  it('pages in the requested order and counts every match', async () => {
    const all = (await search(listQuery({ pageSize: '0' }))).List.map((t) => t.Id);
    // Pages 0, 1 and 2 of ten, joined in that order, must equal the first 30 ids of the unpaged
    // list. A tie ordered differently between requests would show up as a repeated or missing id.
    const pages = await Promise.all(['0', '1', '2'].map((pageIndex) => search(listQuery({ pageIndex }))));
    expect(pages.flatMap((page) => page.List.map((t) => t.Id))).toEqual(all.slice(0, 30));
    expect(pages.every((page) => page.TotalItems === all.length)).toBe(true);
    // Page 99 would begin at match 990. Past the end the list is empty, but the total still counts
    // the matches.
    const beyond = await search(listQuery({ pageIndex: '99' }));
    expect(beyond).toEqual({ List: [], TotalItems: all.length });
  });

  it('sorts by score, best first, unrated last', async () => {
    const scores = (await search(listQuery({ sort: 'Score', pageSize: '0' }))).List.map((t) => t.Score);
    // Sorting works in place, so the copy below is what gets sorted; sorting rated itself would
    // compare the array with itself.
    const rated = scores.filter((s): s is number => s !== null);
    expect(rated).toEqual([...rated].sort((a, b) => b - a));
    expect(scores.slice(rated.length).every((s) => s === null)).toBe(true);
  });

  it('narrows by one category, by text in name or address, and by each filter sent as true', async () => {
    const db = server.app.db;
    const categoryId = db.prepare("SELECT id FROM tenant_categories WHERE name = '轮胎服务'").pluck().get() as number;
    const inCategory = await search(listQuery({ categoryIds: String(categoryId), pageSize: '0' }));
    // The join is needed because a link row is matched here by category alone, while the area
    // belongs to the tenant.
    const linked = db
      .prepare('SELECT tenant_id FROM tenant_category_links l JOIN tenants t ON t.id = l.tenant_id WHERE category_id = ? AND area_id = ?')
      .pluck()
      .all(categoryId, areaId('上海市')) as number[];
    // Both sides are put in id order because the reply comes by distance and the SQL in no stated
    // order; only membership is compared.
    expect(inCategory.List.map((t) => t.Id).sort((a, b) => a - b)).toEqual(linked.sort((a, b) => a - b));

    const byName = await search(listQuery({ searchKey: '途虎/养车', pageSize: '0' }));
    // every is true for an empty list, so the length is checked first, here and for the address
    // below.
    expect(byName.List.length).toBeGreaterThan(0);
    expect(byName.List.every((t) => t.Name.includes('途虎/养车'))).toBe(true);
    const byAddress = await search(listQuery({ searchKey: '淮海中路', pageSize: '0' }));
    expect(byAddress.List.length).toBeGreaterThan(0);
    expect(byAddress.List.every((t) => t.Address.includes('淮海中路'))).toBe(true);
    // A percent sign is a wildcard in SQL LIKE and would match every tenant if passed on as it is.
    // Zero matches show that it is searched for as a plain character.
    expect((await search(listQuery({ searchKey: '%' }))).TotalItems).toBe(0);

    // Two filters at once must both hold, and the three still sent as 'false' must not narrow
    // anything.
    const withParking = await search(listQuery({ filterParking: 'true', filterWifi: 'true', pageSize: '0' }));
    const expected = db
      .prepare('SELECT COUNT(*) FROM tenants WHERE area_id = ? AND has_parking = 1 AND has_wifi = 1')
      .pluck()
      .get(areaId('上海市'));
    expect(withParking.TotalItems).toBe(expected);
  });

  it('gives full icon addresses on the host the app used, and those icons load', async () => {
    const [first] = (await search(listQuery())).List;
    expect(first.IconUrl).toBe(`http://svc.test:8100/api/media/tenant-icon/${first.Id}.svg`);
    // inject is given the path alone, so the host is cut off the full address before the icon is
    // asked for.
    const icon = await server.app.inject({ url: new URL(first.IconUrl).pathname });
    expect(icon.headers['content-type']).toBe('image/svg+xml');
    expect(icon.body).toContain('<svg');
  });

  // Each case spoils one value of an otherwise valid query, so the 400 can be put down to that
  // value.
  it.each([
    [{ location_latitude: 'abc' }],
    [{ pageIndex: '-1' }],
    [{ sort: 'Name' }],
    [{ categoryIds: '1;DROP TABLE tenants' }],
    [{ filterWifi: 'yes' }],
  ])('answers %o with 400 and a message', async (overrides) => {
    const response = await server.app.inject({ url: '/api/tenantList/search', query: listQuery(overrides) });
    expect(response.statusCode).toBe(400);
    expect(response.body).toMatch(/参数/);
  });
});

describe('areas, slide activities and usage reports', () => {
  it.each(['/api/BusinessArea/List', '/api/businessArea/list'])('%s lists the areas in their order, first the fallback', async (url) => {
    const areas = (await server.app.inject({ url })).json() as { Id: number; Name: string }[];
    // toEqual allows no further name. The dense area is inserted by the next describe's beforeAll,
    // which runs after these tests.
    expect(areas.map((area) => area.Name)).toEqual(['上海市', '北京市', '广州市', '深圳市', '杭州市', '成都市', '江苏省']);
    expect(areas.every((area) => Number.isInteger(area.Id))).toBe(true);
  });

  it('lists the active slide activities with loadable pictures', async () => {
    const reply = (await server.app.inject({ url: '/api/slideActivity/list' })).json() as { List: { Id: number; ImageUrl: string }[] };
    expect(reply.List.length).toBeGreaterThan(1);
    const picture = await server.app.inject({ url: new URL(reply.List[0].ImageUrl).pathname });
    expect(picture.statusCode).toBe(200);
  });

  it('records an installation report per platform and refuses other values', async () => {
    // Counted before and after, so the test holds whatever number of reports the database starts
    // with.
    const count = () => server.app.db.prepare("SELECT COUNT(*) FROM app_usage_reports WHERE type = 'ios'").pluck().get();
    const before = count() as number;
    expect((await server.app.inject({ url: '/api/appUsage/add?type=ios' })).body).toBe('OK');
    expect(count()).toBe(before + 1);
    expect((await server.app.inject({ url: '/api/appUsage/add?type=symbian' })).statusCode).toBe(400);
  });

  it('escapes tenant names inside the generated icons', async () => {
    const id = server.app.db.prepare("SELECT id FROM tenants WHERE name LIKE 'A&B%'").pluck().get() as number;
    // The new name stays for the rest of the run. The next test looks for 'A&B%' again, so the
    // data needs a second tenant whose name begins that way.
    server.app.db.prepare('UPDATE tenants SET name = ? WHERE id = ?').run('<script>x</script>', id);
    const icon = await server.app.inject({ url: `/api/media/tenant-icon/${id}.svg` });
    expect(icon.body).not.toContain('<script>');
    // The slash is sent encoded, so it arrives as part of the file name instead of splitting the
    // path; such a name must find nothing.
    expect((await server.app.inject({ url: '/api/media/tenant-icon/..%2Fx.svg' })).statusCode).toBe(404);
  });

  it("draws a tenant's picture and album without its name, which the tenant page prints beside them", async () => {
    const { id, name } = server.app.db.prepare("SELECT id, name FROM tenants WHERE name LIKE 'A&B%'").get() as { id: number; name: string };
    const albumId = server.app.db.prepare('SELECT id FROM tenant_pictures WHERE tenant_id = ?').pluck().get(id) as number;
    const pictures = await Promise.all([`/api/media/tenant-picture/${id}.svg`, `/api/media/album/${albumId}.svg`].map((url) => server.app.inject({ url })));
    expect(pictures.map((picture) => picture.statusCode)).toEqual([200, 200]);
    // A bare & cannot stand in SVG text, so the name is looked for in its escaped form: 'A&B'
    // becomes 'A&#38;B'. Looking for the raw form would pass even if the name were drawn.
    for (const picture of pictures) expect(picture.body).not.toContain(name.slice(0, 3).replace('&', '&#38;'));
    expect((await server.app.inject({ url: '/api/media/tenant-picture/999999.svg' })).statusCode).toBe(404);
  });
});

describe('tenantList/search over a dense area', () => {
  // 1500 tenants packed around two points, many sharing a position or a score, some unplaced,
  // compared page by page with the plain way: every match measured, sorted, then sliced.
  let areaIdDense: number;
  beforeAll(() => {
    const db = server.app.db;
    areaIdDense = Number(db.prepare("INSERT INTO business_areas (name, position) VALUES ('密集区', 99)").run().lastInsertRowid);
    const insert = db.prepare(
      `INSERT INTO tenants (area_id, name, icon_url, picture_url, score, address, tel, latitude, longitude, has_wifi, created_at)
       VALUES (?, ?, '/i.svg', '', ?, '地址', '1', ?, ?, ?, 0)`,
    );
    // A fixed seed makes the same tenants on each run, so a failing page can be reproduced. The
    // generator keeps seed between 1 and 2147483646, which the shift and division turn into a
    // number from 0 up to but not including 1. The product stays far below 2^53, so no digits are
    // lost.
    let seed = 3;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    // One transaction around the inserts means one commit instead of 1500.
    db.transaction(() => {
      for (let n = 0; n < 1500; n++) {
        const [lat, lng] = n % 2 ? [31.2304, 121.4737] : [31.3, 121.6];
        // Every fifth tenant gets the same spot beside its centre, 150 at each of the two, so
        // their distances tie and the order falls to the id. The others are spread up to 0.1
        // degrees either way.
        const spot = n % 5 === 0 ? [lat + 0.001, lng + 0.001] : [lat + (random() - 0.5) * 0.2, lng + (random() - 0.5) * 0.2];
        // Numbers 3, 43 and so on up to 1483 stay unplaced, 38 in all. None is a multiple of 5, so
        // the shared spots keep their full 150.
        const placed = n % 40 !== 3;
        // Scores come in halves from 0 to 5, just eleven values for over a thousand rated tenants,
        // so ties are plentiful. Every ninth tenant is unrated.
        const score = n % 9 === 0 ? null : Math.round(random() * 10) / 2;
        insert.run(areaIdDense, `店${n}`, score, placed ? spot[0] : null, placed ? spot[1] : null, n % 3 === 0 ? 1 : 0);
      }
    })();
  });

  // The reference result: it reads the area from the database on each call, so it also holds after
  // writes. It understands the Wi-Fi filter but no category, text or other filter, so queries
  // given to it must not use those.
  function plainSearch(query: Record<string, string>): { List: TenantSummary[]; TotalItems: number } {
    const rows = server.app.db
      .prepare(`SELECT id, name, score, latitude, longitude FROM tenants WHERE area_id = ? ${query.filterWifi === 'true' ? 'AND has_wifi = 1' : ''} ORDER BY id`)
      .all(areaIdDense) as { id: number; name: string; score: number | null; latitude: number | null; longitude: number | null }[];
    const origin = query.location_latitude ? { latitude: Number(query.location_latitude), longitude: Number(query.location_longitude) } : null;
    // Distances are rounded before sorting, so tenants at 120.2 and 120.4 metres both count as 120
    // and the lower id comes first. The route has to break ties in the same way.
    const found = rows.map((row) => ({
      ...row,
      distance:
        origin && row.latitude !== null && row.longitude !== null
          ? Math.round(distanceMetres(origin, bd09ToWgs84({ latitude: row.latitude, longitude: row.longitude! })))
          : null,
    }));
    // Nulls become infinity and so sort last in either direction; sign -1 turns the order round,
    // so 4.5 comes before 3 as -4.5 and -3. For two nulls, infinity minus infinity is NaN, which
    // is falsy, so the comparison goes on to the ids.
    const last = (value: number | null, sign: number) => (value === null ? Number.POSITIVE_INFINITY : sign * value);
    found.sort((a, b) =>
      query.sort === 'Distance'
        ? last(a.distance, 1) - last(b.distance, 1) || a.id - b.id
        : last(a.score, -1) - last(b.score, -1) || a.id - b.id,
    );
    const size = Number(query.pageSize);
    // Page 7 of size 10 takes indices 70 to 79. Size 0 means the whole list, whatever the page
    // index.
    const page = size === 0 ? found : found.slice(Number(query.pageIndex) * size, (Number(query.pageIndex) + 1) * size);
    return {
      List: page.map((row) => ({
        Id: row.id,
        Name: row.name,
        IconUrl: 'http://svc.test:8100/i.svg',
        Score: row.score,
        Distance: row.distance,
        Address: '地址',
        Latitude: row.latitude,
        Longitude: row.longitude,
      })),
      TotalItems: found.length,
    };
  }

  // The first point has the numbers of one cluster's centre, the second lies between the two
  // clusters, where both supply near matches, and the third is far from both.
  const near = { location_latitude: '31.2304', location_longitude: '121.4737' };
  const between = { location_latitude: '31.26', location_longitude: '121.53' };
  const faraway = { location_latitude: '39.9', location_longitude: '116.4' };
  it.each([
    ['nearest first', { sort: 'Distance', ...near, pageIndex: '0', pageSize: '10' }],
    ['a later page', { sort: 'Distance', ...between, pageIndex: '7', pageSize: '10' }],
    ['a deep page', { sort: 'Distance', ...near, pageIndex: '60', pageSize: '20' }],
    ['the page where unplaced ones begin', { sort: 'Distance', ...near, pageIndex: '145', pageSize: '10' }],
    ['a page of unplaced ones', { sort: 'Distance', ...near, pageIndex: '149', pageSize: '10' }],
    ['from another city', { sort: 'Distance', ...faraway, pageIndex: '2', pageSize: '10' }],
    ['from the other side of the world', { sort: 'Distance', location_latitude: '-33.9', location_longitude: '18.4', pageIndex: '1', pageSize: '10' }],
    ['with a filter', { sort: 'Distance', ...between, pageIndex: '3', pageSize: '10', filterWifi: 'true' }],
    ['the whole area', { sort: 'Distance', ...between, pageIndex: '0', pageSize: '0' }],
    ['the whole area by score', { sort: 'Score', ...near, pageIndex: '0', pageSize: '0' }],
    ['the whole area without a position', { sort: 'Distance', pageIndex: '0', pageSize: '0' }],
    ['by score', { sort: 'Score', ...near, pageIndex: '4', pageSize: '10' }],
    ['by score, the last page', { sort: 'Score', ...near, pageIndex: '149', pageSize: '10' }],
    ['by score without a position', { sort: 'Score', pageIndex: '1', pageSize: '10' }],
    ['by distance without a position', { sort: 'Distance', pageIndex: '1', pageSize: '10' }],
  ])('gives the same page as measuring every tenant: %s', async (_name, query) => {
    // The area id is added here and not in the table, because the table is built before beforeAll
    // has inserted the area.
    expect(await search({ areaId: String(areaIdDense), ...query })).toEqual(plainSearch(query));
  });

  it('counts an area right after tenants leave it, join it or are removed', async () => {
    const db = server.app.db;
    const other = Number(areaId('北京市'));
    const ids = db.prepare('SELECT id FROM tenants WHERE area_id = ? ORDER BY id LIMIT 3').pluck().all(areaIdDense) as number[];
    // One tenant leaves for Beijing, one is deleted and one loses its position. The dense area's
    // total drops by two, Beijing's rises by one, and the unplaced tenant still counts.
    db.prepare('UPDATE tenants SET area_id = ? WHERE id = ?').run(other, ids[0]);
    db.prepare('DELETE FROM tenants WHERE id = ?').run(ids[1]);
    db.prepare('UPDATE tenants SET latitude = NULL, longitude = NULL WHERE id = ?').run(ids[2]);
    for (const area of [areaIdDense, other]) {
      const query = { areaId: String(area), sort: 'Distance', ...near, pageIndex: '0', pageSize: '10' };
      expect((await search(query)).TotalItems).toBe(db.prepare('SELECT COUNT(*) FROM tenants WHERE area_id = ?').pluck().get(area));
    }
    // With 1498 tenants left, page 149 starts at index 1490 and holds eight, so a stale total or a
    // wrong count of placed tenants would shift or lengthen it.
    const lastPage = { sort: 'Distance', ...near, pageIndex: '149', pageSize: '10' };
    expect(await search({ areaId: String(areaIdDense), ...lastPage })).toEqual(plainSearch(lastPage));
  });

  // Each write runs after the whole area was asked for once (so it is kept), and the same request follows it.
  let outsider: number;
  // Although it stands among the tests, this hook runs before the first test of the describe, so
  // the outsider is in Beijing from the start.
  beforeAll(() => {
    outsider = Number(
      server.app.db
        .prepare(
          `INSERT INTO tenants (area_id, name, icon_url, picture_url, score, address, tel, latitude, longitude, has_wifi, created_at)
           VALUES (?, '外区店', '/i.svg', '', 3, '地址', '1', 39.9, 116.4, 0, 0)`,
        )
        .run(Number(areaId('北京市'))).lastInsertRowid,
    );
  });
  // Read afresh inside each write, since earlier cases move or delete tenants and the lowest ids
  // change.
  const tenantsOfDense = (count: number) => server.app.db.prepare('SELECT id FROM tenants WHERE area_id = ? ORDER BY id LIMIT ?').pluck().all(areaIdDense, count) as number[];
  it.each<[string, () => void]>([
    [
      'a tenant renamed and rescored, another unplaced',
      () => {
        const [first, second] = tenantsOfDense(2);
        server.app.db.prepare("UPDATE tenants SET name = '改名/店', score = 1.5 WHERE id = ?").run(first);
        server.app.db.prepare('UPDATE tenants SET latitude = NULL, longitude = NULL WHERE id = ?').run(second);
      },
    ],
    ['a tenant moved to another area', () => server.app.db.prepare('UPDATE tenants SET area_id = ? WHERE id = ?').run(Number(areaId('北京市')), tenantsOfDense(3)[2])],
    [
      'a tenant moved in from another area, one added and one removed',
      () => {
        const db = server.app.db;
        db.prepare('UPDATE tenants SET area_id = ? WHERE id = ?').run(areaIdDense, outsider);
        db.prepare(
          `INSERT INTO tenants (area_id, name, icon_url, picture_url, score, address, tel, latitude, longitude, has_wifi, created_at)
           VALUES (?, '新店', '/i.svg', '', 4, '地址', '1', 31.25, 121.52, 0, 0)`,
        ).run(areaIdDense);
        db.prepare('DELETE FROM tenants WHERE id = ?').run(tenantsOfDense(5)[4]);
      },
    ],
    [
      'a write taken back',
      () => {
        const db = server.app.db;
        const [first, second] = tenantsOfDense(2);
        // better-sqlite3 rolls the transaction back when its function throws and passes the error
        // on. Both changes are undone, so the area must read exactly as before, even though the
        // writes had already run.
        const takenBack = db.transaction(() => {
          db.prepare("UPDATE tenants SET name = '撤回' WHERE id = ?").run(first);
          db.prepare('DELETE FROM tenants WHERE id = ?').run(second);
          throw new Error('taken back');
        });
        expect(takenBack).toThrow('taken back');
      },
    ],
  ])('gives the whole area as it is after a write, asked for again from the same place: %s', async (_name, write) => {
    const whole = { sort: 'Distance', ...between, pageIndex: '0', pageSize: '0' };
    const byScore = { sort: 'Score', ...between, pageIndex: '0', pageSize: '0' };
    // Beijing is asked for as well, because a move changes two areas and both replies must follow
    // it.
    const beijing = areaId('北京市');
    const inBeijing = () => server.app.db.prepare('SELECT id FROM tenants WHERE area_id = ? ORDER BY id').pluck().all(beijing);
    // These first requests give the route the chance to keep the area. Without them the later ones
    // would be built from current data anyway and prove nothing about a kept reply.
    for (const query of [whole, byScore]) await search({ areaId: String(areaIdDense), ...query });
    await search({ areaId: beijing, ...byScore });
    write();
    for (const query of [whole, byScore]) expect(await search({ areaId: String(areaIdDense), ...query })).toEqual(plainSearch(query));
    expect((await search({ areaId: beijing, ...byScore })).List.map((tenant) => tenant.Id).sort((a, b) => a - b)).toEqual(inBeijing());
  });

  it('shows a renamed tenant by its new name in the whole area', async () => {
    const whole = { sort: 'Distance', ...between, pageIndex: '0', pageSize: '0' };
    await search({ areaId: String(areaIdDense), ...whole });
    const [first] = tenantsOfDense(1);
    server.app.db.prepare("UPDATE tenants SET name = '又改名', score = 2.5 WHERE id = ?").run(first);
    // The tenant is found by id because its new score and name say nothing about its place in the
    // list.
    expect((await search({ areaId: String(areaIdDense), ...whole })).List.find((tenant) => tenant.Id === first)).toMatchObject({ Name: '又改名', Score: 2.5 });
  });

  it('measures a tenant from where it was moved to', async () => {
    // A page of one gives just the nearest tenant. The generated positions reach no further than
    // 31.4 and 121.7, so a tenant placed beside this point must take first place.
    const query = { areaId: String(areaIdDense), sort: 'Distance', location_latitude: '31.5', location_longitude: '121.9', pageIndex: '0', pageSize: '1' };
    const [before] = (await search(query)).List;
    const moved = server.app.db.prepare('SELECT id FROM tenants WHERE area_id = ? AND latitude IS NULL LIMIT 1').pluck().get(areaIdDense) as number;
    server.app.db.prepare('UPDATE tenants SET latitude = 31.503, longitude = 121.911 WHERE id = ?').run(moved);
    const [after] = (await search(query)).List;
    expect(after.Id).toBe(moved);
    expect(after.Distance).toBeLessThan(before.Distance!);
  });
});
