/**
 * Scrolling the tenant list to its end beside a plain Ionic list with the same rows and paging, fed
 * the same pages from the same service: 480 tenants in the area, 4× CPU, a fixed step every frame.
 * Prints the 95th percentile frame for both, the rows each loaded, and their DOM size: inside the list at
 * the end and at its peak while scrolling, and of the whole page at the end.
 */
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompressDir } from '../app/build/precompress';
import type { Db } from '../dev-service/src/db';
import { buildAnchors } from './anchors';
import { benchService, serveBuild } from './serve';
import { CPU_SLOWDOWN, RUNS, compare, median, phoneContext, printFigures, throttledPage, withChromium } from './support';

const AREA = '上海市';
const ROWS = 480;
const STEP_PX = 60;
/** The position the phone context reports, as the app sends it. */
const HERE = { latitude: 31.2304, longitude: 121.4737 };

function fillArea(db: Db): number {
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

interface ScrollResult {
  frames: number[];
  /** Elements of the whole page at the end, shadow trees included. */
  nodes: number;
  /** Elements inside the list's ion-content (shadow trees included): at the end and the most seen while scrolling. */
  listNodes: number;
  listPeak: number;
  /** Rows the list had loaded at the end. */
  rows: number;
}

/** How often the list's elements are counted while it scrolls; the count's own time is left out of the frames. */
const COUNT_EVERY = 10;

/**
 * Scrolls the list's scroll element a fixed step per frame until its end stays put with nothing left
 * to load. Both lists are measured by this same loop: same step, same pages, same CPU, elements
 * counted the same way inside each list's ion-content.
 */
function scrollToEnd(page: Page, content: string, finished: string, loaded: string): Promise<ScrollResult> {
  return page.evaluate(
    async ({ content, finished, loaded, step, every }) => {
      const host = document.querySelector(content) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await host.getScrollElement();
      const done = new Function(`return (${finished})`) as () => boolean;
      const rows = new Function(`return (${loaded})`) as () => number;
      const frames: number[] = [];
      let last = performance.now();
      let still = 0;
      let counted = 0;
      let peak = 0;
      const countNodes = (root: Element | Document | ShadowRoot): number =>
        [...root.querySelectorAll('*')].reduce((sum, element) => sum + 1 + (element.shadowRoot ? countNodes(element.shadowRoot) : 0), 0);
      const countList = () => 1 + countNodes(host) + (host.shadowRoot ? countNodes(host.shadowRoot) : 0);
      return new Promise<ScrollResult>((resolve) => {
        const frame = (now: number) => {
          frames.push(now - last - counted);
          last = now;
          counted = 0;
          scroller.scrollTop += step;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          still = atEnd && done() ? still + 1 : 0;
          if (frames.length % every === 0) {
            const start = performance.now();
            peak = Math.max(peak, countList());
            counted = performance.now() - start;
          }
          if (still > 30 || frames.length > 3000) {
            const listNodes = countList();
            resolve({ frames: frames.slice(1, frames.length - still), nodes: countNodes(document), listNodes, listPeak: Math.max(peak, listNodes), rows: rows() });
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { content, finished, loaded, step: STEP_PX, every: COUNT_EVERY },
  );
}

const p95 = (frames: number[]) => [...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.95)];

export async function scrollFigures(): Promise<string[]> {
  const anchors = buildAnchors();
  const service = await benchService();
  const area = fillArea(service.db);
  let plain: Awaited<ReturnType<typeof serveBuild>> | null = null;
  try {
    if (anchors) {
      // The plain list reads the very pages the app is sent.
      mkdirSync(join(anchors.list, 'pages'), { recursive: true });
      for (let page = 0; page * 10 < ROWS; page++) {
        const query = new URLSearchParams({
          sort: 'Distance', location_latitude: String(HERE.latitude), location_longitude: String(HERE.longitude),
          pageIndex: String(page), pageSize: '10', areaId: String(area), categoryIds: '', searchKey: '',
        });
        writeFileSync(join(anchors.list, 'pages', `${page}.json`), await (await fetch(`${service.baseURL}/api/tenantList/search?${query}`)).text());
      }
      precompressDir(anchors.list);
      plain = await serveBuild(anchors.list);
    }
    return await withChromium(async (browser) => {
      const context = await phoneContext(browser);
      const runs = { app: [] as ScrollResult[], plain: [] as ScrollResult[] };
      const screen = '.screen[data-screen="tab.tenant"][data-current="true"]';
      for (let run = 0; run < Math.min(RUNS, 3); run++) {
        const page = await throttledPage(context);
        await page.goto(`${service.baseURL}/`);
        await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor({ timeout: 60_000 });
        await page.evaluate(() => (window.location.hash = '/tab/tenant'));
        await page.locator(`${screen} [data-testid="tenant-row"]`).first().waitFor();
        runs.app.push(
          await scrollToEnd(
            page,
            `${screen} ion-content`,
            `!document.querySelector('${screen} [data-testid="infinite-scroll"]')`,
            // Windowed: the rows rendered are a few, each tells how many the list holds.
            `Number(document.querySelector('${screen} [data-testid="tenant-list"] [aria-setsize]')?.getAttribute('aria-setsize') ?? document.querySelectorAll('${screen} [data-testid="tenant-row"]').length)`,
          ),
        );
        await page.close();
        if (!plain) continue;
        const reference = await throttledPage(context);
        await reference.goto(`${plain.baseURL}/`);
        await reference.locator('[data-testid="tenant-row"]').first().waitFor();
        const rendered = `document.querySelectorAll('[data-testid="tenant-row"]').length`;
        runs.plain.push(await scrollToEnd(reference, '[data-testid="anchor-list-content"]', `${rendered} >= ${ROWS}`, rendered));
        await reference.close();
      }
      await context.close();
      const figure = (key: 'nodes' | 'listNodes' | 'listPeak' | 'rows') => (results: ScrollResult[]) => median(results.map((result) => result[key]));
      const both = (key: 'nodes' | 'listNodes' | 'listPeak' | 'rows') => `app ${figure(key)(runs.app)}${plain ? `, plain list ${figure(key)(runs.plain)}` : ''}`;
      return [
        compare(
          `scrolling the ${ROWS}-row tenant list to its end, ${CPU_SLOWDOWN}x CPU: p95 frame`,
          runs.app.map((result) => p95(result.frames)),
          plain ? runs.plain.map((result) => p95(result.frames)) : null,
          'goal ≤ 1.1',
          'plain list',
        ),
        `  rows loaded at the end: ${both('rows')}`,
        `  DOM elements in the list's content (shadow trees included) at the end: ${both('listNodes')}; peak while scrolling: ${both('listPeak')}`,
        `  DOM elements of the whole page at the end: ${both('nodes')}`,
      ];
    });
  } finally {
    await plain?.stop();
    await service.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await scrollFigures());
