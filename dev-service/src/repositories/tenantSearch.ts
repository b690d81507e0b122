import type { TenantSummary } from '@motrivo/wire';
import type { Db } from '../db';
import { EARTH_RADIUS_M, type LatLng } from '../geo';

/** Only these columns narrow a search by a yes/no filter. */
export type FilterColumn = 'has_wifi' | 'has_home_service' | 'has_qualification' | 'takes_appointments' | 'has_parking';

export interface TenantQuery {
  areaId?: number;
  categoryIds?: number[];
  searchKey?: string;
  filters: FilterColumn[];
  /** WGS-84, as the app's position comes. */
  origin: LatLng | null;
  sort: 'Distance' | 'Score';
  pageIndex: number;
  /** 0: every match in one reply. */
  pageSize: number;
  /** Prefix of the icon addresses: this service as the request reached it. */
  iconBase: string;
}

type Values = Record<string, string | number>;

/** LIKE with the user's text taken literally: % and _ in a search mean themselves. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function matching(query: TenantQuery): { where: string[]; values: Values } {
  const where: string[] = [];
  const values: Values = {};
  if (query.areaId !== undefined) {
    where.push('t.area_id = @area');
    values.area = query.areaId;
  }
  if (query.categoryIds?.length) {
    const names = query.categoryIds.map((id, i) => {
      values[`category${i}`] = id;
      return `@category${i}`;
    });
    where.push(`EXISTS (SELECT 1 FROM tenant_category_links l WHERE l.tenant_id = t.id AND l.category_id IN (${names.join(', ')}))`);
  }
  if (query.searchKey) {
    where.push("(t.name LIKE @key ESCAPE '\\' OR t.address LIKE @key ESCAPE '\\')");
    values.key = likePattern(query.searchKey);
  }
  for (const column of query.filters) where.push(`t.${column} = 1`);
  return { where, values };
}

const rad = 'pi() / 180';
/**
 * Whole metres along the great circle, the same haversine as `distanceMetres`, written so every
 * step rounds as it does there; null without a position. Needs @lat, @lng, @cosLat and @twoR.
 */
const DISTANCE = `CAST(round(@twoR * asin(min(1, sqrt(
  power(sin((t.wgs_latitude - @lat) * ${rad} / 2), 2)
  + @cosLat * cos(t.wgs_latitude * ${rad}) * power(sin((t.wgs_longitude - @lng) * ${rad} / 2), 2))))) AS INTEGER)`;

function originValues(origin: LatLng): Values {
  return {
    lat: origin.latitude,
    lng: origin.longitude,
    cosLat: Math.cos((origin.latitude * Math.PI) / 180),
    twoR: 2 * EARTH_RADIUS_M,
  };
}

/** The reply's row, named as on the wire, so the rows go out as the database gives them. */
const WIRE_COLUMNS = `t.id AS Id, t.name AS Name, @iconBase || t.icon_url AS IconUrl, t.score AS Score,
  {distance} AS Distance, t.address AS Address, t.latitude AS Latitude, t.longitude AS Longitude`;

/** Unknown values (no position, no score) go last; ties keep the service's own order. */
const BY_DISTANCE = 'Distance IS NULL, Distance, t.id';
const BY_SCORE = 't.score DESC, t.id';
const BY_ID = 't.id';

interface Selection {
  where: string[];
  values: Values;
  order: string;
  limit: number;
  offset: number;
}

function listRows(db: Db, query: TenantQuery, { where, values, order, limit, offset }: Selection): TenantSummary[] {
  const sql = `SELECT ${WIRE_COLUMNS.replace('{distance}', query.origin ? DISTANCE : 'NULL')}
    FROM tenants t ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order} LIMIT @limit OFFSET @offset`;
  return db.prepare(sql).all({ ...values, ...(query.origin ? originValues(query.origin) : {}), iconBase: query.iconBase, limit, offset }) as TenantSummary[];
}

const GRID_ROWS_PER_DEGREE = 100;
const gridRow = (latitude: number) => Math.trunc((latitude + 90) * GRID_ROWS_PER_DEGREE);
/** Beyond this many grid rows one range over them reads fewer index entries than a seek per row. */
const MAX_SEEKS = 40;
/** A circle this wide holds every place on Earth the search could reach; past it the box is dropped. */
const WHOLE_EARTH_M = 6_000_000;
const FIRST_RADIUS_M = 2000;

/** The latitude / longitude box around a circle of `radius` metres, or null when it wraps a pole or the date line. */
function boundingBox(origin: LatLng, radius: number): { south: number; north: number; west: number; east: number } | null {
  const angle = radius / EARTH_RADIUS_M;
  const degrees = (angle * 180) / Math.PI;
  const south = origin.latitude - degrees;
  const north = origin.latitude + degrees;
  if (south <= -90 || north >= 90) return null;
  const spread = (Math.asin(Math.sin(angle) / Math.cos((origin.latitude * Math.PI) / 180)) * 180) / Math.PI;
  const west = origin.longitude - spread;
  const east = origin.longitude + spread;
  if (!Number.isFinite(spread) || west <= -180 || east >= 180) return null;
  // A hair wider, so a tenant on the edge is never lost to rounding.
  const margin = 1e-7;
  return { south: south - margin, north: north + margin, west: west - margin, east: east + margin };
}

/**
 * Ids of the `need` nearest placed tenants, nearest first (ties by id), found by growing a box on
 * the grid index around the origin until the circle inside it holds enough of them; null when the
 * circle had to grow past any box, and the caller orders every match instead.
 */
function nearestIds(db: Db, origin: LatLng, need: number, base: { where: string[]; values: Values }): number[] | null {
  let radius = FIRST_RADIUS_M;
  for (;;) {
    const box = radius < WHOLE_EARTH_M ? boundingBox(origin, radius) : null;
    if (!box) return null;
    const from = gridRow(box.south) - 1;
    const to = gridRow(box.north) + 1;
    const values: Values = { ...base.values, ...originValues(origin), ...box, need, within: Math.floor(radius) - 1 };
    let rows: string;
    if (to - from + 1 <= MAX_SEEKS) {
      const names = Array.from({ length: to - from + 1 }, (_, i) => {
        values[`row${i}`] = from + i;
        return `@row${i}`;
      });
      rows = `t.grid_row IN (${names.join(', ')})`;
    } else {
      Object.assign(values, { rowFrom: from, rowTo: to });
      rows = 't.grid_row BETWEEN @rowFrom AND @rowTo';
    }
    const where = [...base.where, rows, 't.wgs_latitude BETWEEN @south AND @north', 't.wgs_longitude BETWEEN @west AND @east'];
    // Anything outside the box is farther than `radius`, so inside the circle the order is final.
    const ids = db
      .prepare(
        `SELECT id FROM (SELECT t.id, ${DISTANCE} AS distance FROM tenants t WHERE ${where.join(' AND ')})
         WHERE distance <= @within ORDER BY distance, id LIMIT @need`,
      )
      .pluck()
      .all(values) as number[];
    if (ids.length >= need) return ids;
    radius *= ids.length === 0 ? 4 : Math.min(4, Math.max(1.5, 1.2 * Math.sqrt(need / ids.length)));
  }
}

function matchCounts(db: Db, query: TenantQuery, { where, values }: { where: string[]; values: Values }): { total: number; placed: number } {
  const narrowed = query.categoryIds?.length || query.searchKey || query.filters.length;
  const sql = narrowed
    ? `SELECT COUNT(*) AS total, COUNT(t.wgs_latitude) AS placed FROM tenants t ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`
    : `SELECT coalesce(SUM(total), 0) AS total, coalesce(SUM(placed), 0) AS placed FROM tenant_area_counts t
       ${query.areaId !== undefined ? 'WHERE t.area_id = @area' : ''}`;
  return db.prepare(sql).get(values) as { total: number; placed: number };
}

/** One page of matching tenants with the count of all matches. */
export function searchTenants(db: Db, query: TenantQuery): { List: TenantSummary[]; TotalItems: number } {
  const base = matching(query);
  const counts = matchCounts(db, query, base);
  const all = query.pageSize === 0;
  const offset = all ? 0 : query.pageIndex * query.pageSize;
  const limit = all ? -1 : query.pageSize;
  const selection: Selection = { ...base, order: BY_ID, limit, offset };

  if (query.sort === 'Score') selection.order = BY_SCORE;
  else if (query.origin) {
    selection.order = BY_DISTANCE;
    const end = offset + query.pageSize;
    if (!all && offset >= counts.placed) {
      // Wholly among the tenants without a position: they follow the placed ones in id order.
      Object.assign(selection, { where: [...base.where, 't.wgs_latitude IS NULL'], order: BY_ID, offset: offset - counts.placed });
    } else if (!all) {
      const ids = nearestIds(db, query.origin, Math.min(end, counts.placed), base);
      if (ids) {
        const unplaced =
          end > counts.placed
            ? (db
                .prepare(`SELECT t.id FROM tenants t WHERE ${[...base.where, 't.wgs_latitude IS NULL'].join(' AND ')} ORDER BY t.id LIMIT @limit`)
                .pluck()
                .all({ ...base.values, limit: end - counts.placed }) as number[])
            : [];
        Object.assign(selection, {
          where: ['t.id IN (SELECT value FROM json_each(@ids))'],
          values: { ids: JSON.stringify([...ids.slice(offset), ...unplaced]) },
          offset: 0,
        });
      }
    }
  }
  return { List: listRows(db, query, selection), TotalItems: counts.total };
}
