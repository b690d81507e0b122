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
  /** `,"Address":…,"Latitude":…,"Longitude":…}` as sent. */
  tail: Buffer;
}

interface Area {
  /** In id order, so an index is an id's rank: ties go by id as in the database. */
  rows: AreaRow[];
  /** Unique over every area and every change of one: a kept reply made at another version is stale. */
  version: number;
  /** Per icon address prefix (the service as a request reached it): each row's bytes up to its distance. */
  heads: Map<string, Buffer[]>;
  /** The rows by score, best first, unscored last (the same from any place); made on first use. */
  byScore: Uint32Array | null;
}

interface TenantRow {
  area_id: number;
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

const number = (value: number | null) => (value === null ? 'null' : String(value));
/** A string's JSON text without its quotes, so two parts can be joined inside one string. */
const inner = (text: string) => JSON.stringify(text).slice(1, -1);

/** Replies kept as sent, for a map opened again from the same place. */
const KEPT_REPLIES = 16;
/** Past this many changed tenants at once (a reset, a bulk load) the kept areas are read again whole. */
const MANY_CHANGES = 2000;
/** Unknown distances sort after every distance on Earth (about 2 × 10⁷ m). */
const UNKNOWN = 2 ** 26;
const COLUMNS = `area_id, id, name, icon_url, score, address, latitude AS bdLatitude, longitude AS bdLongitude, wgs_latitude, wgs_longitude`;

const OPEN = Buffer.from('{"List":[');
const COMMA = 0x2c;
const NULL = Buffer.from('null');

/**
 * The map's whole area (every tenant of an area, nothing else narrowing it) as the reply's bytes,
 * field for field what the search itself answers. Ordering 12,500 tenants by distance in the
 * database and serialising them record by record took over 100 ms a request; the area's rows are
 * kept instead, already as reply text, and each request only measures, orders and copies them.
 *
 * A write to the database changes only the tenants it touched: triggers of this connection note
 * their ids (in its own temporary table, which a reset of the data does not empty), and the next
 * request reads just those rows again, so a reply never shows a tenant as it was and a write
 * elsewhere costs nothing. The latest replies are kept as sent, for a map opened again from the
 * same place, as long as their area has not changed. One of these per database connection: the
 * noted ids are taken by whichever reads them.
 */
export class WholeAreaReplies {
  private readonly areas = new Map<number, Area>();
  /** Which kept area holds each tenant, to find it again when it changes. */
  private readonly areaOf = new Map<number, number>();
  /** The latest replies by their whole query, each with the area version it was made at. */
  private readonly replies = new Map<string, { version: number; body: Buffer }>();
  private versions = 0;
  private readonly readArea;
  private readonly readTenants;
  private readonly changed;
  private readonly forget;

  constructor(db: Db) {
    // A conflict clause in a trigger gives way to the writing statement's own, so a noted id is
    // skipped by a test rather than by OR IGNORE.
    const note = (id: string) => `INSERT INTO whole_area_changes SELECT ${id} WHERE NOT EXISTS (SELECT 1 FROM whole_area_changes WHERE tenant_id = ${id});`;
    db.exec(`
      CREATE TEMP TABLE IF NOT EXISTS whole_area_changes (tenant_id INTEGER PRIMARY KEY);
      CREATE TEMP TRIGGER IF NOT EXISTS whole_area_on_insert AFTER INSERT ON main.tenants BEGIN ${note('NEW.id')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS whole_area_on_update AFTER UPDATE ON main.tenants BEGIN ${note('OLD.id')} ${note('NEW.id')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS whole_area_on_delete AFTER DELETE ON main.tenants BEGIN ${note('OLD.id')} END;`);
    this.readArea = db.prepare(`SELECT ${COLUMNS} FROM tenants WHERE area_id = ? ORDER BY id`);
    this.readTenants = db.prepare(`SELECT ${COLUMNS} FROM tenants WHERE id IN (SELECT value FROM json_each(?))`);
    this.changed = db.prepare('SELECT tenant_id FROM whole_area_changes').pluck();
    this.forget = db.prepare('DELETE FROM whole_area_changes');
  }

  /**
   * The reply, or null for a search this does not answer (a page, a filter, a text, no area): the
   * kept bytes, or the reply as it stands now, ordered and ready to be made (see `UnmadeReply`).
   */
  reply(query: TenantQuery): Buffer | UnmadeReply | null {
    if (query.pageSize !== 0 || query.areaId === undefined || query.categoryIds?.length || query.searchKey || query.filters.length) return null;
    this.catchUp();
    const area = this.area(query.areaId);
    const key = JSON.stringify([query.areaId, query.sort, query.origin?.latitude, query.origin?.longitude, query.iconBase]);
    const kept = this.replies.get(key);
    if (kept && kept.version === area.version) return kept.body;
    const { version } = area;
    const unmade = ordered(query, area, headsFor(area, query.iconBase));
    return {
      size: unmade.size,
      make: (pieceBytes, piece) => {
        const body = unmade.make(pieceBytes, piece);
        this.replies.delete(key);
        this.replies.set(key, { version, body });
        if (this.replies.size > KEPT_REPLIES) this.replies.delete(this.replies.keys().next().value!);
        return body;
      },
    };
  }

  /** Reads again the tenants written since the last request, into the areas kept. */
  private catchUp(): void {
    const ids = this.changed.all() as number[];
    if (!ids.length) return;
    this.forget.run();
    if (ids.length > MANY_CHANGES) {
      this.areas.clear();
      this.areaOf.clear();
      return;
    }
    const now = new Map((this.readTenants.all(JSON.stringify(ids)) as TenantRow[]).map((row) => [row.id, row]));
    for (const id of ids) {
      const was = this.areaOf.get(id);
      if (was !== undefined) {
        this.changeArea(was, (area) => {
          const at = indexOf(area.rows, id);
          area.rows.splice(at, 1);
          for (const heads of area.heads.values()) heads.splice(at, 1);
        });
        this.areaOf.delete(id);
      }
      const row = now.get(id);
      if (row && this.areas.has(row.area_id)) {
        this.changeArea(row.area_id, (area) => {
          const kept = areaRow(row);
          const at = indexOf(area.rows, id);
          area.rows.splice(at, 0, kept);
          for (const [base, heads] of area.heads) heads.splice(at, 0, headBytes(kept, inner(base)));
        });
        this.areaOf.set(id, row.area_id);
      }
    }
  }

  private changeArea(areaId: number, change: (area: Area) => void): void {
    const area = this.areas.get(areaId)!;
    change(area);
    area.version = ++this.versions;
    area.byScore = null;
  }

  private area(areaId: number): Area {
    let area = this.areas.get(areaId);
    if (!area) {
      const rows = (this.readArea.all(areaId) as TenantRow[]).map(areaRow);
      for (const row of rows) this.areaOf.set(row.id, areaId);
      area = { rows, version: ++this.versions, heads: new Map(), byScore: null };
      this.areas.set(areaId, area);
    }
    return area;
  }
}

function areaRow(row: TenantRow): AreaRow {
  return {
    id: row.id,
    score: row.score,
    latitude: row.wgs_latitude,
    longitude: row.wgs_longitude,
    head: `{"Id":${row.id},"Name":${JSON.stringify(row.name)},"IconUrl":"`,
    icon: inner(row.icon_url),
    score_: `,"Score":${number(row.score)},"Distance":`,
    tail: Buffer.from(`,"Address":${JSON.stringify(row.address)},"Latitude":${number(row.bdLatitude)},"Longitude":${number(row.bdLongitude)}}`),
  };
}

const headBytes = (row: AreaRow, base: string) => Buffer.from(`${row.head}${base}${row.icon}"${row.score_}`);

function headsFor(area: Area, iconBase: string): Buffer[] {
  let heads = area.heads.get(iconBase);
  if (!heads) {
    const base = inner(iconBase);
    heads = area.rows.map((row) => headBytes(row, base));
    area.heads.set(iconBase, heads);
  }
  return heads;
}

/** Where the row of `id` is in rows in id order, or where it would go. */
function indexOf(rows: AreaRow[], id: number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (rows[mid].id < id) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Whole metres, as the database's own measure rounds them; UNKNOWN without a position. */
function distances(origin: LatLng | null, rows: AreaRow[]): Float64Array {
  const metres = new Float64Array(rows.length).fill(UNKNOWN);
  if (origin)
    for (let i = 0; i < rows.length; i++) {
      const { latitude, longitude } = rows[i];
      if (latitude !== null && longitude !== null) metres[i] = Math.round(distanceMetres(origin, { latitude, longitude }));
    }
  return metres;
}

/**
 * Nearest first, unknown last, ties by id: each row's distance and index packed into one number
 * (exact below 2⁵³, an area of up to 2²⁶ tenants) so the typed array's own numeric sort orders them.
 */
function byDistance(metres: Float64Array): Uint32Array {
  const n = metres.length;
  const scale = 2 ** Math.ceil(Math.log2(n + 1));
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) keys[i] = metres[i] * scale + i;
  keys.sort();
  const order = new Uint32Array(n);
  for (let k = 0; k < n; k++) order[k] = keys[k] % scale;
  return order;
}

/** Highest first, unscored last: the database's own order for `score DESC, id`. */
function byScore(area: Area): Uint32Array {
  if (!area.byScore) {
    const score = (i: number) => area.rows[i].score ?? Number.NEGATIVE_INFINITY;
    area.byScore = Uint32Array.from(area.rows.keys()).sort((a, b) => score(b) - score(a) || a - b);
  }
  return area.byScore;
}

/**
 * A reply ordered, its bytes not yet made: `make` makes them, handing each piece of about
 * `pieceBytes` on as soon as it is made (a view of the whole reply, never changed afterwards), and
 * returns the whole. `size` is a bound on the whole's length.
 */
export interface UnmadeReply {
  size: number;
  make(pieceBytes: number, piece: (bytes: Buffer) => void): Buffer;
}

/**
 * Measures and orders at once, from the rows as they are now; what is made later comes from these
 * rows even if the area changes in between (rows and their bytes are replaced, never changed).
 */
function ordered(query: TenantQuery, area: Area, allHeads: Buffer[]): UnmadeReply {
  const tails = area.rows.map((row) => row.tail);
  const heads = allHeads.slice();
  const count = tails.length;
  const metres = distances(query.origin, area.rows);
  const order =
    query.origin && query.sort === 'Distance' ? byDistance(metres) : query.sort === 'Score' ? byScore(area) : Uint32Array.from(area.rows.keys());
  const close = Buffer.from(`],"TotalItems":${count}}`);
  // Room for every row with the longest distance text (null or eight digits) and its comma.
  let size = OPEN.length + close.length;
  for (let i = 0; i < count; i++) size += heads[i].length + tails[i].length + 9;
  return {
    size,
    make(pieceBytes, piece) {
      const out = Buffer.allocUnsafe(size);
      let at = OPEN.copy(out, 0);
      let handed = 0;
      for (let k = 0; k < count; k++) {
        const i = order[k];
        if (k) out[at++] = COMMA;
        at += heads[i].copy(out, at);
        at = metres[i] === UNKNOWN ? at + NULL.copy(out, at) : writeWhole(out, at, metres[i]);
        at += tails[i].copy(out, at);
        if (at - handed >= pieceBytes) piece(out.subarray(handed, (handed = at)));
      }
      at += close.copy(out, at);
      piece(out.subarray(handed, at));
      return out.subarray(0, at);
    },
  };
}

/** A whole number's decimal digits at `at`; returns the index after them. */
function writeWhole(out: Buffer, at: number, value: number): number {
  let digits = 1;
  for (let rest = value; rest >= 10; rest = Math.floor(rest / 10)) digits++;
  for (let k = digits - 1, rest = value; k >= 0; k--, rest = Math.floor(rest / 10)) out[at + k] = 0x30 + (rest % 10);
  return at + digits;
}
