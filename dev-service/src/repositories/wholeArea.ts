import type { Db } from '../db';
import { distanceMetres, type LatLng } from '../geo';
import type { TenantQuery } from './tenantSearch';

/** One tenant of an area, its reply text cut where the request's own parts go in. */
interface AreaRow {
  id: number;
  score: number | null;
  /** WGS-84, what distances are measured on; null without a position. */
  latitude: number | null;
  longitude: number | null;
  /** `{"Id":…,"Name":…,"IconUrl":"` up to the icon's address. */
  head: string;
  /** The icon's address after the service's own, escaped for the reply. */
  icon: string;
  /** `,"Score":…,"Distance":` */
  score_: string;
  /** `,"Address":…,"Latitude":…,"Longitude":…}` */
  tail: string;
}

interface AreaRows {
  /** The database's change count when the rows were read: any write since makes them stale. */
  changes: number;
  rows: AreaRow[];
  /** Per icon address prefix (the service as a request reached it): each row's text up to its distance. */
  heads: Map<string, string[]>;
}

const number = (value: number | null) => (value === null ? 'null' : String(value));
/** A string's JSON text without its quotes, so two parts can be joined inside one string. */
const inner = (text: string) => JSON.stringify(text).slice(1, -1);

/**
 * The map's whole area (every tenant of an area, nothing else narrowing it) as the reply's JSON
 * text, field for field what the search itself answers. Ordering 12,500 tenants by distance in the
 * database and serialising them record by record took over 100 ms a request; the area's rows are
 * kept instead, read again after any write to the database (its change count moved, so a reply
 * never shows a tenant as it was), and each request only measures, orders and joins them. The
 * latest replies are kept as sent under the same rule, for a map opened again from the same place.
 */
/** Replies kept as sent, for a map opened again from the same place. */
const KEPT_REPLIES = 16;

export class WholeAreaReplies {
  private readonly areas = new Map<number, AreaRows>();
  /** The latest replies by their whole query, each with the change count it was made at. */
  private readonly replies = new Map<string, { changes: number; text: string }>();
  private readonly changes;
  private readonly read;

  constructor(db: Db) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
    this.read = db.prepare(
      `SELECT id, name, icon_url, score, address, latitude AS bdLatitude, longitude AS bdLongitude, wgs_latitude, wgs_longitude
       FROM tenants WHERE area_id = ? ORDER BY id`,
    );
  }

  /** The reply, or null for a search this does not answer (a page, a filter, a text, no area). */
  reply(query: TenantQuery): string | null {
    if (query.pageSize !== 0 || query.areaId === undefined || query.categoryIds?.length || query.searchKey || query.filters.length) return null;
    const key = JSON.stringify([query.areaId, query.sort, query.origin?.latitude, query.origin?.longitude, query.iconBase]);
    const changes = this.changes.get() as number;
    const kept = this.replies.get(key);
    if (kept && kept.changes === changes) return kept.text;
    const text = this.make(query, query.areaId);
    this.replies.delete(key);
    this.replies.set(key, { changes, text });
    if (this.replies.size > KEPT_REPLIES) this.replies.delete(this.replies.keys().next().value!);
    return text;
  }

  private make(query: TenantQuery, areaId: number): string {
    const { rows, heads } = this.rowsOf(areaId, query.iconBase);
    const count = rows.length;
    const { origin } = query;
    // Unknown distances sort last as infinity; they are written as null.
    const distances = new Float64Array(count).fill(Number.POSITIVE_INFINITY);
    if (origin) for (let i = 0; i < count; i++) if (rows[i].latitude !== null && rows[i].longitude !== null) distances[i] = distanceTo(origin, rows[i]);
    // Rows are read in id order, so an index is an id's rank: ties go by id as in the database.
    const order = Array.from({ length: count }, (_, i) => i);
    if (origin && query.sort === 'Distance') order.sort((a, b) => distances[a] - distances[b] || a - b);
    else if (query.sort === 'Score') {
      // Highest first, unscored last: the database's own order for `score DESC, id`.
      const score = (i: number) => rows[i].score ?? Number.NEGATIVE_INFINITY;
      order.sort((a, b) => score(b) - score(a) || a - b);
    }
    const list = new Array<string>(count);
    for (let k = 0; k < count; k++) {
      const i = order[k];
      list[k] = heads[i] + (distances[i] === Number.POSITIVE_INFINITY ? 'null' : String(distances[i])) + rows[i].tail;
    }
    return `{"List":[${list.join(',')}],"TotalItems":${count}}`;
  }

  /** The area's rows and their texts up to the distance for this icon address prefix, read again after a write. */
  private rowsOf(areaId: number, iconBase: string): { rows: AreaRow[]; heads: string[] } {
    const changes = this.changes.get() as number;
    let kept = this.areas.get(areaId);
    if (!kept || kept.changes !== changes) {
      kept = { changes, rows: this.readRows(areaId), heads: new Map() };
      this.areas.set(areaId, kept);
    }
    let heads = kept.heads.get(iconBase);
    if (!heads) {
      const base = inner(iconBase);
      heads = kept.rows.map((row) => `${row.head}${base}${row.icon}"${row.score_}`);
      kept.heads.set(iconBase, heads);
    }
    return { rows: kept.rows, heads };
  }

  private readRows(areaId: number): AreaRow[] {
    const rows = (this.read.all(areaId) as TenantRow[]).map(
      (row): AreaRow => ({
        id: row.id,
        score: row.score,
        latitude: row.wgs_latitude,
        longitude: row.wgs_longitude,
        head: `{"Id":${row.id},"Name":${JSON.stringify(row.name)},"IconUrl":"`,
        icon: inner(row.icon_url),
        score_: `,"Score":${number(row.score)},"Distance":`,
        tail: `,"Address":${JSON.stringify(row.address)},"Latitude":${number(row.bdLatitude)},"Longitude":${number(row.bdLongitude)}}`,
      }),
    );
    return rows;
  }
}

interface TenantRow {
  id: number;
  name: string;
  icon_url: string;
  score: number | null;
  address: string;
  bdLatitude: number | null;
  bdLongitude: number | null;
  wgs_latitude: number | null;
  wgs_longitude: number | null;
}

/** Whole metres, as the database's own measure rounds them. */
function distanceTo(origin: LatLng, row: AreaRow): number {
  return Math.round(distanceMetres(origin, { latitude: row.latitude!, longitude: row.longitude! }));
}
