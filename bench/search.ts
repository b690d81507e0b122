/**
 * Tenant search cost against the size of the catalogue: a throw-away database with the seed data
 * plus 50,000 tenants (12,500 in each of four areas), and `tenantList/search` pages and the map's
 * whole-area reply timed in an area of 120 tenants and in one of 12,500; and in Chromium (4× CPU),
 * the app's map in the crowded area: the longest main-thread task from the whole-area reply's
 * arrival until its markers are on the map. Prints figures only.
 */
import type { FastifyInstance } from 'fastify';
import { benchService, type BenchService } from './serve';
import { CPU_SLOWDOWN, goal, median, phoneContext, printFigures, spread, throttledPage, withChromium } from './support';

const EXTRA_PER_AREA = 12_500;
const CROWDED_AREAS = ['北京市', '广州市', '深圳市', '杭州市'];
const SMALL_AREA = '上海市';
const REPEATS = 41;
/** New places asked from, and writes made, for the whole-area cases. */
const PLACES = 15;
/** What Chromium offers. */
const APP_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };
/** A client that takes brotli only. */
const BROTLI_ONLY = { 'accept-encoding': 'br' };
const REPLY_GOAL_MS = 30;
const TASK_GOAL_MS = 50;
/** Near the middle of the first crowded area, where the geocoder stand-in says 北京市. */
const CROWDED_PLACE = { latitude: 39.9042, longitude: 116.4074 };

interface MapProbe {
  longTasks: [number, number][];
}

/** The app's map in the crowded area: the longest task from the whole-area reply until its markers are placed (0: none over 50 ms). */
async function mapReplyInApp(service: BenchService): Promise<number[]> {
  return withChromium(async (browser) => {
    const context = await phoneContext(browser);
    await context.setGeolocation({ ...CROWDED_PLACE, accuracy: 20 });
    const longest: number[] = [];
    for (let run = 0; run < 3; run++) {
      const page = await throttledPage(context);
      await page.addInitScript(() => {
        const probe: MapProbe = { longTasks: [] };
        (window as unknown as { benchMap: MapProbe }).benchMap = probe;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.goto(`${service.baseURL}/`);
      // Set once the last marker of the pass is placed.
      await page.locator('[data-testid="tenant-map"]:not([data-shown-tenants="0"])').waitFor({ timeout: 120_000 });
      const figure = await page.evaluate(() => {
        const reply = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('tenantList/search') && entry.name.includes('pageSize=0')) as PerformanceResourceTiming | undefined;
        if (!reply) return null;
        const tasks = (window as unknown as { benchMap: MapProbe }).benchMap.longTasks;
        return Math.max(0, ...tasks.filter(([start, duration]) => start + duration > reply.responseEnd).map(([, duration]) => duration));
      });
      if (figure !== null) longest.push(figure);
      await page.close();
    }
    await context.close();
    return longest;
  });
}

function addTenants(app: FastifyInstance): void {
  const db = app.db;
  let seed = 11;
  // A seeded generator instead of Math.random, so the draws repeat from run to run. The seed stays
  // within 1 to 2147483646 and its products are exact in a double, so results run from 0 to just
  // under 1. The first draw is (11 * 16807 - 1) / 2147483646, about 0.00009, which leaves the
  // first tenant without a position.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const insert = db.prepare(
    `INSERT INTO tenants (area_id, name, icon_url, picture_url, score, address, tel, latitude, longitude, has_wifi, created_at)
     VALUES (?, ?, ?, '', ?, ?, '021-12345678', ?, ?, ?, 0)`,
  );
  // One transaction around all the inserts spares a commit for each of the 50,000 rows.
  db.transaction(() => {
    for (const name of CROWDED_AREAS) {
      const area = db.prepare('SELECT id FROM business_areas WHERE name = ?').pluck().get(name) as number;
      // Read before this area's rows are added, so the centre comes from the tenants already
      // there. AVG skips nulls, so at least one of them needs a position.
      const centre = db.prepare('SELECT AVG(latitude) AS lat, AVG(longitude) AS lng FROM tenants WHERE area_id = ?').get(area) as { lat: number; lng: number };
      for (let n = 0; n < EXTRA_PER_AREA; n++) {
        const placed = random() > 1 / 30;
        // About 8% get no score, the rest tenths from 2.5 to 5: a draw of 0.5 gives 3.75, rounded
        // to 3.8.
        const score = random() < 0.08 ? null : Math.round((2.5 + random() * 2.5) * 10) / 10;
        insert.run(
          area, `汽修${n}号店`, `/api/media/tenant-icon/${n}.svg`, score, `${name}某路${n}号`,
          placed ? centre.lat + (random() - 0.5) * 0.36 : null, placed ? centre.lng + (random() - 0.5) * 0.42 : null, random() < 0.6 ? 1 : 0,
        );
      }
    }
  })();
}

/**
 * One search, timed until its last byte is out of the service (and its first, for a reply the
 * service sends as it is made). The reply is taken as bytes, as a client on the network gets it: the
 * injected request's default copy of the body into a string (over 5 MB of JavaScript string for the
 * whole area) is the test client's work, not the service's.
 */
async function request(
  app: FastifyInstance,
  query: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<{ ms: number; firstMs: number; bytes: number; encoding: string }> {
  const start = performance.now();
  const reply = await app.inject({ url: '/api/tenantList/search', query, headers, payloadAsStream: true });
  const chunks: Buffer[] = [];
  let firstMs = 0;
  for await (const chunk of reply.stream()) {
    if (!chunks.length) firstMs = performance.now() - start;
    chunks.push(chunk as Buffer);
  }
  const ms = performance.now() - start;
  if (reply.statusCode !== 200) throw new Error(`tenantList/search answered ${reply.statusCode}: ${Buffer.concat(chunks).toString()}`);
  return { ms, firstMs, bytes: chunks.reduce((sum, chunk) => sum + chunk.length, 0), encoding: String(reply.headers['content-encoding'] ?? 'none') };
}

async function timed(app: FastifyInstance, query: Record<string, string>): Promise<{ ms: number; first: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < REPEATS; i++) ({ ms: times[i], bytes } = await request(app, query));
  return { ms: median(times), first: times[0], bytes };
}

/** `label: median … ms (n runs; min …, max …) (goal ≤ 30 ms: met)`, judged on the median. */
function replyFigure(label: string, times: number[]): string {
  return `${label}: ${spread(times, 1)} (${goal(`goal ≤ ${REPLY_GOAL_MS} ms`, median(times) <= REPLY_GOAL_MS)})`;
}

/**
 * The map's whole area in the crowded area, each case the goal names: the first request from a
 * place no earlier request came from, the same request again, and the first request after a write:
 * to one of the area's own tenants (its reply changes), and to a tenant of another area.
 */
async function wholeAreaFigures(app: FastifyInstance, area: { id: number; n: number; lat: number; lng: number }): Promise<string[]> {
  const whole = { areaId: String(area.id), hasLocation: 'true', pageIndex: '0', pageSize: '0', categoryIds: '', searchKey: '' };
  const from = (k: number) => ({ ...whole, location_latitude: (area.lat + 0.0007 * k).toFixed(4), location_longitude: (area.lng - 0.0005 * k).toFixed(4) });
  const newPlace: number[] = [];
  for (let k = 1; k <= PLACES; k++) newPlace.push((await request(app, from(k))).ms);
  const again: number[] = [];
  for (let i = 0; i < REPEATS; i++) again.push((await request(app, from(PLACES))).ms);
  const own = app.db.prepare('SELECT id FROM tenants WHERE area_id = ? ORDER BY id LIMIT ?').pluck().all(area.id, PLACES) as number[];
  const other = app.db.prepare('SELECT id FROM tenants WHERE area_id <> ? ORDER BY id LIMIT ?').pluck().all(area.id, PLACES) as number[];
  const rescore = app.db.prepare('UPDATE tenants SET score = ? WHERE id = ?');
  const afterWrite = async (ids: number[]) => {
    const times: number[] = [];
    for (const [k, id] of ids.entries()) {
      rescore.run(k % 2 ? 4.5 : 3.5, id);
      times.push((await request(app, from(PLACES))).ms);
    }
    return times;
  };
  const ownWrite = await afterWrite(own);
  const otherWrite = await afterWrite(other);
  // As the app's browser asks for it: compressed, on the service's thread pool; and by a client that takes brotli only.
  const compressed = async (headers: Record<string, string>, first: number) => {
    const replies = [];
    for (let k = 1; k <= PLACES; k++) replies.push(await request(app, from(first + k), headers));
    const again: number[] = [];
    for (let i = 0; i < REPEATS; i++) again.push((await request(app, from(first + PLACES), headers)).ms);
    const [{ encoding, bytes }] = replies;
    return { encoding, bytes, times: replies.map((reply) => reply.ms), firstByte: replies.map((reply) => reply.firstMs), again };
  };
  const taken = await compressed(APP_ENCODINGS, PLACES);
  const brotli = await compressed(BROTLI_ONLY, 2 * PLACES);
  const label = `the map's whole area at ${area.n} tenants, in the service`;
  const as = (name: string, { encoding, bytes }: { encoding: string; bytes: number }) => `${name} (${encoding}, ${(bytes / 1024).toFixed(0)} KB)`;
  return [
    replyFigure(`${label}, the first request from a new place`, newPlace),
    replyFigure(`${label}, the same request again`, again),
    replyFigure(`${label}, the first request after a write to one of the area's tenants`, ownWrite),
    replyFigure(`${label}, the first request after a write to a tenant of another area`, otherWrite),
    replyFigure(`${label}, ${as('compressed as the app takes it', taken)}, the first request from a new place`, taken.times),
    `${label}, ${as('compressed as the app takes it', taken)}, a new place, until its first byte: ${spread(taken.firstByte, 1)}`,
    replyFigure(`${label}, ${as('compressed as the app takes it', taken)}, the same request again`, taken.again),
    `${label}, ${as('brotli only', brotli)}, a new place: ${spread(brotli.times, 1)}; until its first byte: ${spread(brotli.firstByte, 1)}; again: ${spread(brotli.again, 1)}`,
  ];
}

export async function searchFigures(): Promise<string[]> {
  const service = await benchService();
  const { app } = service;
  try {
    addTenants(app);
    const areaOf = (name: string) => {
      const row = app.db
        .prepare('SELECT a.id, COUNT(t.id) AS n, AVG(t.latitude) AS lat, AVG(t.longitude) AS lng FROM business_areas a JOIN tenants t ON t.area_id = a.id WHERE a.name = ?')
        .get(name) as { id: number; n: number; lat: number; lng: number };
      // The user stands near the middle of the area (positions there are BD-09; an offset of a few hundred metres does not matter here).
      return { ...row, query: { areaId: String(row.id), location_latitude: row.lat.toFixed(4), location_longitude: row.lng.toFixed(4), categoryIds: '', searchKey: '' } };
    };
    const small = areaOf(SMALL_AREA);
    const crowded = areaOf(CROWDED_AREAS[0]);
    const total = app.db.prepare('SELECT COUNT(*) FROM tenants').pluck().get() as number;
    const lines = [`tenant search on ${total} tenants: ${SMALL_AREA} has ${small.n}, ${CROWDED_AREAS[0]} ${crowded.n} (median of ${REPEATS} requests each)`];
    const cases: [string, Record<string, string>][] = [
      ['list page 1 by score', { sort: 'Score', pageIndex: '0', pageSize: '10' }],
      ['list page 6 by score', { sort: 'Score', pageIndex: '5', pageSize: '10' }],
      ['list page 1 by distance', { sort: 'Distance', pageIndex: '0', pageSize: '10' }],
      ['list page 6 by distance', { sort: 'Distance', pageIndex: '5', pageSize: '10' }],
      ["the map's whole area (again from one place)", { hasLocation: 'true', pageIndex: '0', pageSize: '0' }],
    ];
    for (const [name, query] of cases) {
      const few = await timed(app, { ...small.query, ...query });
      const many = await timed(app, { ...crowded.query, ...query });
      const size = (bytes: number) => (bytes > 10_000 ? `, ${(bytes / 1024).toFixed(0)} KB` : '');
      // The first whole-area request of all reads the area's rows: once per area while the service runs.
      const cold = query.pageSize === '0' ? `; the first since the service started ${many.first.toFixed(2)} ms` : '';
      lines.push(`${name}: ${few.ms.toFixed(2)} ms at ${small.n}${size(few.bytes)}, ${many.ms.toFixed(2)} ms at ${crowded.n}${size(many.bytes)} (ratio ${(many.ms / few.ms).toFixed(2)})${cold}`);
    }
    lines.push(...(await wholeAreaFigures(app, crowded)));
    const tasks = await mapReplyInApp(service);
    lines.push(
      `the app's map in ${CROWDED_AREAS[0]} (${crowded.n} tenants), ${CPU_SLOWDOWN}x CPU: longest main-thread task from the whole-area reply until its markers are placed (0: none over ${TASK_GOAL_MS} ms): ` +
        (tasks.length ? `median ${median(tasks).toFixed(0)} ms, max ${Math.max(...tasks).toFixed(0)} ms (${goal(`goal: none over ${TASK_GOAL_MS} ms`, Math.max(...tasks) <= TASK_GOAL_MS)})` : 'no reply seen'),
    );
    return lines;
  } finally {
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await searchFigures());
