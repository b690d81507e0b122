import { bd09ToWgs84, distanceMetres, type LatLng } from '../geo';
import { decimal, flag, idList, int, oneOf, optional, readParams, trimmedText } from '../params';
import { serviceUrl } from '../wire';
import type { RouteModule } from './module';

const searchParams = {
  hasLocation: optional(flag()),
  sort: optional(oneOf(['Distance', 'Score'] as const)),
  location_latitude: optional(decimal(-90, 90)),
  location_longitude: optional(decimal(-180, 180)),
  pageIndex: optional(int({ min: 0, max: 100_000 })),
  pageSize: optional(int({ min: 0, max: 1000 })),
  areaId: optional(int({ min: 1 })),
  categoryIds: optional(idList()),
  searchKey: optional(trimmedText(100)),
  filterWifi: optional(flag()),
  filterHomeService: optional(flag()),
  filterQualification: optional(flag()),
  filterAppointment: optional(flag()),
  filterParking: optional(flag()),
};

/** The five filters as their columns; only a filter sent as true narrows the search. */
const filterColumns = {
  filterWifi: 'has_wifi',
  filterHomeService: 'has_home_service',
  filterQualification: 'has_qualification',
  filterAppointment: 'takes_appointments',
  filterParking: 'has_parking',
} as const;

interface TenantRow {
  id: number;
  name: string;
  icon_url: string;
  score: number | null;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

/** LIKE with the user's text taken literally: % and _ in a search mean themselves. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const tenantListRoutes: RouteModule = (api) => {
  api.get('/tenantList/search', async (request) => {
    const params = readParams(request.query, searchParams);
    const where: string[] = [];
    const values: (string | number)[] = [];
    if (params.areaId !== undefined) {
      where.push('t.area_id = ?');
      values.push(params.areaId);
    }
    if (params.categoryIds?.length) {
      where.push(
        `EXISTS (SELECT 1 FROM tenant_category_links l WHERE l.tenant_id = t.id AND l.category_id IN (${params.categoryIds.map(() => '?').join(', ')}))`,
      );
      values.push(...params.categoryIds);
    }
    if (params.searchKey) {
      where.push("(t.name LIKE ? ESCAPE '\\' OR t.address LIKE ? ESCAPE '\\')");
      values.push(likePattern(params.searchKey), likePattern(params.searchKey));
    }
    for (const [param, column] of Object.entries(filterColumns)) {
      if (params[param as keyof typeof filterColumns]) where.push(`t.${column} = 1`);
    }
    const rows = api.db
      .prepare(
        `SELECT t.id, t.name, t.icon_url, t.score, t.address, t.latitude, t.longitude FROM tenants t
         ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY t.id`,
      )
      .all(...values) as TenantRow[];

    const origin: LatLng | null =
      params.location_latitude !== undefined && params.location_longitude !== undefined
        ? { latitude: params.location_latitude, longitude: params.location_longitude }
        : null;
    const found = rows.map((row) => ({
      row,
      distance:
        origin && row.latitude !== null && row.longitude !== null
          ? Math.round(distanceMetres(origin, bd09ToWgs84({ latitude: row.latitude, longitude: row.longitude })))
          : null,
    }));

    // Unknown values (no position, no score) go last; ties keep the service's own order.
    const last = (value: number | null, sign: 1 | -1) => (value === null ? Number.POSITIVE_INFINITY : sign * value);
    const sort = params.sort ?? (origin ? 'Distance' : 'Score');
    found.sort((a, b) =>
      sort === 'Distance'
        ? last(a.distance, 1) - last(b.distance, 1) || a.row.id - b.row.id
        : last(a.row.score, -1) - last(b.row.score, -1) || a.row.id - b.row.id,
    );

    const pageSize = params.pageSize ?? 10;
    const pageIndex = params.pageIndex ?? 0;
    const page = pageSize === 0 ? found : found.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    return {
      List: page.map(({ row, distance }) => ({
        Id: row.id,
        Name: row.name,
        IconUrl: serviceUrl(request, row.icon_url),
        Score: row.score,
        Distance: distance,
        Address: row.address,
        Latitude: row.latitude,
        Longitude: row.longitude,
      })),
      TotalItems: found.length,
    };
  });
};
