/**
 * The 480-row tenant list flung to its end beside a plain Ionic list with the same rows and paging,
 * fed the same pages from the same service, 4× CPU. Both are scrolled as a thumb does it: touch flings
 * of 3,000 px each at 3,000 px/s from the top until every row is loaded and the last is in view. Prints the 95th percentile frame (frames timed by requestAnimationFrame over
 * the whole scroll), the longest main-thread task after each page arrived (from a trace of a run of
 * its own, so the frames are not timed under the tracer), the rows each loaded and their DOM size
 * at the end and at its peak, and of the whole page at the end.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompressDir } from '../app/build/precompress';
import type { Db } from '../dev-service/src/db';
import { buildAnchors } from './anchors';
import { benchService, serveBuild, type Served } from './serve';
import { CPU_SLOWDOWN, RUNS, compare, goal, median, phoneContext, printFigures, throttledPage, withChromium } from './support';

const AREA = '上海市';
const ROWS = 480;
const FLING_PX = 3000;
const FLING_SPEED = 3000;
const MAX_FLINGS = 60;
/** The position the phone context reports, as the app sends it. */
const HERE = { latitude: 31.2304, longitude: 121.4737 };
const PAGE_REQUEST = 'tenantList/search';
/** A page of either list: the app's search, the plain list's copy of its reply. */
const PAGE_URL = /tenantList\/search|\/pages\/\d+\.json/;

export function fillArea(db: Db): number {
  const area = db.prepare('SELECT id FROM business_areas WHERE name = ?').pluck().get(AREA) as number;
  const have = db.prepare('SELECT COUNT(*) FROM tenants WHERE area_id = ?').pluck().get(area) as number;
  const insert = db.prepare(
    `INSERT INTO tenants (area_id, name, icon_url, picture_url, score, address, tel, latitude, longitude, created_at)
     VALUES (?, ?, '', '', ?, ?, '021-12345678', ?, ?, 0)`,
  );
  const setIcon = db.prepare('UPDATE tenants SET icon_url = ? WHERE id = ?');
  db.transaction(() => {
    for (let n = have; n < ROWS; n++) {
      const id = Number(insert.run(area, `汽车服务${n}号店`, 2.5 + (n % 26) / 10, `上海市黄浦区某路${n}号`, 31.2 + ((n * 37) % 100) / 700, 121.44 + ((n * 53) % 100) / 600).lastInsertRowid);
      setIcon.run(`/api/media/tenant-icon/${id}.svg`, id);
    }
  })();
  return area;
}

/** How one list is found and read in its page. */
export interface ListTarget {
  /** Its ion-content. */
  content: string;
  /** An expression: the number of rows the list holds now. */
  loaded: string;
  /** An expression: true once nothing is left to load. */
  finished: string;
  /** An expression: the element of the last row, when rendered. */
  lastRow: string;
}

export interface ScrollResult {
  frames: number[];
  flings: number;
  /** Elements of the whole page at the end, shadow trees included. */
  nodes: number;
  /** Elements inside the list's ion-content (shadow trees included): at the end and the most seen between flings. */
  listNodes: number;
  listPeak: number;
  rows: number;
}

interface ListState {
  rows: number;
  done: boolean;
  atEnd: boolean;
}

/**
 * Put into the page before the scroll: times every frame, reads the list's state between flings, and
 * counts its elements then (the frame the count falls in is left out).
 */
function installRecorder(target: ListTarget): string {
  return `(() => {
    const host = document.querySelector(${JSON.stringify(target.content)});
    const countNodes = (root) => [...root.querySelectorAll('*')].reduce((sum, element) => sum + 1 + (element.shadowRoot ? countNodes(element.shadowRoot) : 0), 0);
    const countList = () => 1 + countNodes(host) + (host.shadowRoot ? countNodes(host.shadowRoot) : 0);
    const recorder = { frames: [], last: 0, skip: true, running: true, peak: 0, scroller: null };
    window.benchScroll = recorder;
    host.getScrollElement().then((scroller) => (recorder.scroller = scroller));
    const frame = (now) => {
      if (!recorder.running) return;
      if (!recorder.skip) recorder.frames.push(now - recorder.last);
      recorder.skip = false;
      recorder.last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    recorder.state = () => {
      const rows = ${target.loaded};
      const last = ${target.lastRow};
      const box = recorder.scroller.getBoundingClientRect();
      const lastBox = last && last.getBoundingClientRect();
      const inView = !!lastBox && lastBox.height > 0 && lastBox.bottom <= box.bottom + 1 && lastBox.top >= box.top - 1;
      const atEnd = recorder.scroller.scrollTop + recorder.scroller.clientHeight >= recorder.scroller.scrollHeight - 2;
      recorder.peak = Math.max(recorder.peak, countList());
      recorder.skip = true;
      return { rows, done: rows >= ${ROWS} && (${target.finished}) && inView, atEnd };
    };
    recorder.stop = () => {
      recorder.running = false;
      const listNodes = countList();
      return { frames: recorder.frames, nodes: countNodes(document), listNodes, listPeak: Math.max(recorder.peak, listNodes), rows: ${target.loaded} };
    };
  })()`;
}

/**
 * One fling: a touch dragged `FLING_PX` up at `FLING_SPEED`, a move every frame, held still for a
 * moment before it lifts, so the list travels the fling's distance and no more (as Chromium's
 * synthetic scroll gesture does by default). The touches are dispatched one by one: that gesture's
 * touch source delivers only the touch's start and end in headless Chromium, which scrolls nothing.
 */
async function fling(cdp: CDPSession, x: number, y: number): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove', moved: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: y - moved }] });
  await touch('touchStart', 0);
  const start = performance.now();
  for (let moved = 0; moved < FLING_PX; ) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    moved = Math.min(FLING_PX, ((performance.now() - start) * FLING_SPEED) / 1000);
    await touch('touchMove', moved);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  await touch('touchMove', FLING_PX);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const state = (page: Page) => page.evaluate(() => (window as unknown as { benchScroll: { state(): ListState } }).benchScroll.state());

/** Flings the list from the top until every row is loaded and the last is in view. */
export async function flingToEnd(page: Page, cdp: CDPSession, target: ListTarget): Promise<ScrollResult> {
  await page.evaluate(installRecorder(target));
  await page.waitForFunction(() => (window as unknown as { benchScroll: { scroller: unknown } }).benchScroll.scroller !== null);
  const box = (await page.locator(target.content).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height - 40);
  let flings = 0;
  let now = await state(page);
  while (!now.done && flings < MAX_FLINGS) {
    await fling(cdp, x, y);
    flings++;
    if (process.env.BENCH_DEBUG) console.log(`fling ${flings}: ${JSON.stringify(now)}`);
    const before = now.rows;
    now = await state(page);
    // At the end with a page still on its way the next fling would go nowhere: wait for the page first.
    for (let wait = 0; now.atEnd && !now.done && now.rows === before && wait < 100; wait++) {
      await page.waitForTimeout(50);
      now = await state(page);
    }
  }
  const result = await page.evaluate(() => (window as unknown as { benchScroll: { stop(): Omit<ScrollResult, 'flings'> } }).benchScroll.stop());
  // The first frame runs into the first fling's start; the frames after the last fling are still.
  return { ...result, frames: result.frames.slice(1), flings };
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; requestId?: string } };
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)));
  await cdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * The longest main-thread task from each page's arrival until the next page arrived (or the scroll
 * ended), in ms: what the page cost that thread in one piece, whatever it did.
 */
function pageTasks(events: TraceEvent[]): number[] {
  const requests = new Map<string, TraceEvent>();
  for (const event of events) if (event.name === 'ResourceSendRequest' && PAGE_URL.test(event.args?.data?.url ?? '')) requests.set(event.args!.data!.requestId!, event);
  const pages = events.filter((event) => event.name === 'ResourceFinish' && requests.has(event.args?.data?.requestId ?? '')).sort((a, b) => a.ts - b.ts);
  if (!pages.length) return [];
  // The page's main thread is where its requests are told of.
  const { pid, tid } = pages[0];
  const tasks = events.filter((event) => event.ph === 'X' && event.name === 'ThreadControllerImpl::RunTask' && event.pid === pid && event.tid === tid && event.dur);
  const end = Math.max(...tasks.map((task) => task.ts + task.dur!));
  return pages.map((page, index) => {
    const until = pages[index + 1]?.ts ?? end;
    const within = tasks.filter((task) => task.ts + task.dur! > page.ts && task.ts < until);
    return Math.max(0, ...within.map((task) => task.dur! / 1000));
  });
}

export async function tracedFling(page: Page, cdp: CDPSession, target: ListTarget): Promise<number[]> {
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReturnAsStream' });
  await flingToEnd(page, cdp, target);
  return pageTasks(await readTrace(cdp));
}

/** The plain list's build, given the very pages the app is sent, served as the app is. */
export async function servePlainList(dist: string, serviceURL: string, area: number): Promise<Served> {
  mkdirSync(join(dist, 'pages'), { recursive: true });
  for (let page = 0; page * 10 < ROWS; page++) {
    const query = new URLSearchParams({
      sort: 'Distance', location_latitude: String(HERE.latitude), location_longitude: String(HERE.longitude),
      pageIndex: String(page), pageSize: '10', areaId: String(area), categoryIds: '', searchKey: '',
    });
    writeFileSync(join(dist, 'pages', `${page}.json`), await (await fetch(`${serviceURL}/api/${PAGE_REQUEST}?${query}`)).text());
  }
  precompressDir(dist);
  return serveBuild(dist);
}

export const PLAIN_LIST: ListTarget = {
  content: '[data-testid="anchor-list-content"]',
  loaded: `document.querySelectorAll('[data-testid="tenant-row"]').length`,
  finished: `document.querySelector('ion-infinite-scroll')?.disabled === true`,
  lastRow: `document.querySelectorAll('[data-testid="tenant-row"]')[${ROWS - 1}]`,
};

/** The plain list opened, its first page shown, and a second to settle. */
export async function openPlainList(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await throttledPage(context);
  await page.goto(`${baseURL}/`);
  await page.locator('[data-testid="tenant-row"]').first().waitFor();
  await page.waitForTimeout(1000);
  return page;
}

const LIST_SCREEN = '.screen[data-screen="tab.tenant"][data-current="true"]';

export const APP_LIST: ListTarget = {
  content: `${LIST_SCREEN} ion-content`,
  // Windowed: the rows rendered are a few, each tells how many the list holds.
  loaded: `Number(document.querySelector('${LIST_SCREEN} [data-testid="tenant-list"] [aria-setsize]')?.getAttribute('aria-setsize') ?? 0)`,
  finished: `!document.querySelector('${LIST_SCREEN} [data-testid="infinite-scroll"]')`,
  lastRow: `document.querySelector('${LIST_SCREEN} [data-testid="tenant-list"] [aria-posinset="${ROWS}"]')`,
};

/** The app launched, its map up with markers, then the tenant tab tapped as the user does, and a second to settle. */
export async function openAppList(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await throttledPage(context);
  await page.goto(`${baseURL}/`);
  await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor({ timeout: 60_000 });
  await page.locator('.amap-icon-pin').first().waitFor({ timeout: 60_000 });
  await page.getByTestId('tab-tenant').tap();
  await page.locator(`${LIST_SCREEN} [data-testid="tenant-row"]`).first().waitFor();
  await page.waitForTimeout(1000);
  return page;
}

export const p95 = (frames: number[]) => [...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.95)];

export async function scrollFigures(): Promise<string[]> {
  const anchors = buildAnchors();
  const service = await benchService();
  const area = fillArea(service.db);
  let plain: Served | null = null;
  try {
    if (anchors) plain = await servePlainList(anchors.list, service.baseURL, area);
    return await withChromium(async (browser) => {
      const context = await phoneContext(browser);
      const openApp = () => openAppList(context, service.baseURL);
      const openPlain = () => openPlainList(context, plain!.baseURL);
      const measure = async <T>(open: () => Promise<Page>, work: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> => {
        const page = await open();
        const cdp = await page.context().newCDPSession(page);
        try {
          return await work(page, cdp);
        } finally {
          await cdp.detach();
          await page.close();
        }
      };
      const runs = { app: [] as ScrollResult[], plain: [] as ScrollResult[] };
      for (let run = 0; run < Math.min(RUNS, 3); run++) {
        runs.app.push(await measure(openApp, (page, cdp) => flingToEnd(page, cdp, APP_LIST)));
        if (plain) runs.plain.push(await measure(openPlain, (page, cdp) => flingToEnd(page, cdp, PLAIN_LIST)));
      }
      const tasks = {
        app: await measure(openApp, (page, cdp) => tracedFling(page, cdp, APP_LIST)),
        plain: plain ? await measure(openPlain, (page, cdp) => tracedFling(page, cdp, PLAIN_LIST)) : null,
      };
      await context.close();
      const figure = (key: 'nodes' | 'listNodes' | 'listPeak' | 'rows' | 'flings') => (results: ScrollResult[]) => median(results.map((result) => result[key]));
      const both = (key: 'nodes' | 'listNodes' | 'listPeak' | 'rows' | 'flings') => `app ${figure(key)(runs.app)}${plain ? `, plain list ${figure(key)(runs.plain)}` : ''}`;
      const taskText = (times: number[]) => (times.length ? `median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms (${times.length} pages)` : 'no page seen');
      return [
        compare(
          `the ${ROWS}-row tenant list flung to its end (${FLING_PX} px flings at ${FLING_SPEED} px/s), ${CPU_SLOWDOWN}x CPU: p95 frame`,
          runs.app.map((result) => p95(result.frames)),
          plain ? runs.plain.map((result) => p95(result.frames)) : null,
          'goal ≤ 1.0',
          'plain list',
          1,
        ),
        `  flings to the end: ${both('flings')}; rows loaded at the end: ${both('rows')}`,
        `one page of 10 rows arriving while flinging, longest main-thread task until the next page: app ${taskText(tasks.app)}` +
          (tasks.plain ? `, plain list ${taskText(tasks.plain)}` : '') +
          ` (${goal('goal: app ≤ 50 ms', tasks.app.length ? Math.max(...tasks.app) <= 50 : null)})`,
        `  DOM elements in the list's content (shadow trees included) at the end: ${both('listNodes')}; peak between flings: ${both('listPeak')}`,
        `  DOM elements of the whole page at the end: ${both('nodes')}`,
      ];
    });
  } finally {
    await plain?.stop();
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await scrollFigures());
