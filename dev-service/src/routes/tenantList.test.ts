import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bd09ToWgs84, distanceMetres } from '../geo';
import { testServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.app.close();
});

interface Summary {
  Id: number;
  Name: string;
  IconUrl: string;
  Score: number | null;
  Distance: number | null;
  Address: string;
  Latitude: number | null;
  Longitude: number | null;
}

async function search(query: Record<string, string>) {
  const response = await server.app.inject({ url: '/api/tenantList/search', query, headers: { host: 'svc.test:8100' } });
  expect(response.statusCode).toBe(200);
  return response.json() as { List: Summary[]; TotalItems: number };
}

const areaId = (name: string) =>
  String(server.app.db.prepare('SELECT id FROM business_areas WHERE name = ?').pluck().get(name));

// The map's query and the list's query, as the app sends them.
const peoplesSquare = { location_latitude: '31.2304', location_longitude: '121.4737' };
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
    const reply = await search({ hasLocation: 'true', ...peoplesSquare, pageIndex: '0', pageSize: '0', areaId: areaId('上海市'), categoryIds: '', searchKey: '' });
    const inArea = server.app.db.prepare('SELECT COUNT(*) FROM tenants WHERE area_id = ?').pluck().get(areaId('上海市'));
    expect(reply.List).toHaveLength(inArea as number);
    expect(reply.TotalItems).toBe(inArea);
    const distances = reply.List.map((tenant) => tenant.Distance);
    const known = distances.filter((d): d is number => d !== null);
    expect(known).toEqual([...known].sort((a, b) => a - b));
    expect(distances.slice(known.length).every((d) => d === null)).toBe(true);
    expect(reply.List.some((tenant) => tenant.Latitude === null)).toBe(true);
  });

  it('measures from the sent WGS-84 position to the BD-09 position, converted, in metres', async () => {
    const [first] = (await search(listQuery())).List;
    const expected = distanceMetres(
      { latitude: 31.2304, longitude: 121.4737 },
      bd09ToWgs84({ latitude: first.Latitude!, longitude: first.Longitude! }),
    );
    expect(first.Distance).toBe(Math.round(expected));
    // Unconverted BD-09 lies several hundred metres off; the reply must not be that.
    const naive = distanceMetres({ latitude: 31.2304, longitude: 121.4737 }, { latitude: first.Latitude!, longitude: first.Longitude! });
    expect(Math.abs(naive - expected)).toBeGreaterThan(300);
  });

  it('pages in the requested order and counts every match', async () => {
    const all = (await search(listQuery({ pageSize: '0' }))).List.map((t) => t.Id);
    const pages = await Promise.all(['0', '1', '2'].map((pageIndex) => search(listQuery({ pageIndex }))));
    expect(pages.flatMap((page) => page.List.map((t) => t.Id))).toEqual(all.slice(0, 30));
    expect(pages.every((page) => page.TotalItems === all.length)).toBe(true);
    const beyond = await search(listQuery({ pageIndex: '99' }));
    expect(beyond).toEqual({ List: [], TotalItems: all.length });
  });

  it('sorts by score, best first, unrated last', async () => {
    const scores = (await search(listQuery({ sort: 'Score', pageSize: '0' }))).List.map((t) => t.Score);
    const rated = scores.filter((s): s is number => s !== null);
    expect(rated).toEqual([...rated].sort((a, b) => b - a));
    expect(scores.slice(rated.length).every((s) => s === null)).toBe(true);
  });

  it('narrows by one category, by text in name or address, and by each filter sent as true', async () => {
    const db = server.app.db;
    const categoryId = db.prepare("SELECT id FROM tenant_categories WHERE name = '轮胎服务'").pluck().get() as number;
    const inCategory = await search(listQuery({ categoryIds: String(categoryId), pageSize: '0' }));
    const linked = db
      .prepare('SELECT tenant_id FROM tenant_category_links l JOIN tenants t ON t.id = l.tenant_id WHERE category_id = ? AND area_id = ?')
      .pluck()
      .all(categoryId, areaId('上海市')) as number[];
    expect(inCategory.List.map((t) => t.Id).sort((a, b) => a - b)).toEqual(linked.sort((a, b) => a - b));

    const byName = await search(listQuery({ searchKey: '途虎/养车', pageSize: '0' }));
    expect(byName.List.length).toBeGreaterThan(0);
    expect(byName.List.every((t) => t.Name.includes('途虎/养车'))).toBe(true);
    const byAddress = await search(listQuery({ searchKey: '淮海中路', pageSize: '0' }));
    expect(byAddress.List.length).toBeGreaterThan(0);
    expect(byAddress.List.every((t) => t.Address.includes('淮海中路'))).toBe(true);
    expect((await search(listQuery({ searchKey: '%' }))).TotalItems).toBe(0);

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
    const icon = await server.app.inject({ url: new URL(first.IconUrl).pathname });
    expect(icon.headers['content-type']).toBe('image/svg+xml');
    expect(icon.body).toContain('<svg');
  });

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
    const count = () => server.app.db.prepare("SELECT COUNT(*) FROM app_usage_reports WHERE type = 'ios'").pluck().get();
    const before = count() as number;
    expect((await server.app.inject({ url: '/api/appUsage/add?type=ios' })).body).toBe('OK');
    expect(count()).toBe(before + 1);
    expect((await server.app.inject({ url: '/api/appUsage/add?type=symbian' })).statusCode).toBe(400);
  });

  it('escapes tenant names inside the generated icons', async () => {
    const id = server.app.db.prepare("SELECT id FROM tenants WHERE name LIKE 'A&B%'").pluck().get() as number;
    server.app.db.prepare('UPDATE tenants SET name = ? WHERE id = ?').run('<script>x</script>', id);
    const icon = await server.app.inject({ url: `/api/media/tenant-icon/${id}.svg` });
    expect(icon.body).not.toContain('<script>');
    expect((await server.app.inject({ url: '/api/media/tenant-icon/..%2Fx.svg' })).statusCode).toBe(404);
  });
});
