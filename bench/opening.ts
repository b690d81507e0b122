/**
 * Screens opening, 4× CPU, cache off, signed in, as a user goes through them in one launch (signed in
 * from the map first): the
 * tenant list from its tab, a tenant's page from the list's first row, the discover tab, and
 * favourites, messages, contracts and vehicles from the side menu. Each is timed from the touch
 * (the event's own time stamp) until its first content row can be tapped: a hit test at the row's
 * centre reaches it, so nothing (the loading indicator, the menu leaving) still covers it. A probe
 * put into the page before its scripts watches every frame and tells the bench on the console.
 * The time is taken when the hit test runs, not the frame's own time stamp: a frame held up by a
 * long task (the one rendering the rows) carries the time it was due, before that task.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { CPU_SLOWDOWN, RUNS, goal, median, phoneContext, printFigures, signInFromMap, spread, throttledPage, untilQuiet, withBrowser } from './support';

const GOAL_MS = 250;
const SIGNAL = 'bench-open:tappable';
const current = '.screen[data-current="true"]';

interface OpenProbe {
  selector: string | null;
  tapAt: number | null;
  tappableAt: number | null;
  /** The time stamp of the frame in which it could be tapped, as the bench took it before. */
  frameAt: number | null;
}

function installOpenProbe(signal: string): void {
  const probe: OpenProbe = { selector: null, tapAt: null, tappableAt: null, frameAt: null };
  (window as unknown as { benchOpen: OpenProbe }).benchOpen = probe;
  addEventListener('pointerdown', (event) => {
    if (probe.selector !== null) probe.tapAt ??= event.timeStamp;
  }, { capture: true });
  const frame = (now: number) => {
    if (probe.selector !== null && probe.tapAt !== null && probe.tappableAt === null) {
      const row = document.querySelector(probe.selector);
      const box = row?.getBoundingClientRect();
      if (row && box && box.width > 0 && box.height > 0) {
        const x = Math.min(Math.max(box.x + box.width / 2, 1), innerWidth - 1);
        const y = Math.min(Math.max(box.y + box.height / 2, 1), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === row || row.contains(hit))) {
          probe.tappableAt = performance.now();
          probe.frameAt = now;
          console.debug(signal);
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** What opens a screen and what its first content row is. */
interface Opening {
  name: string;
  /** Gets there: the tap the bench times is the last one, on `tap`. */
  before?: (page: Page) => Promise<void>;
  tap: string;
  row: string;
  /** Back to where the next opening starts. */
  after: (page: Page) => Promise<void>;
}

const onMap = (page: Page) => page.locator(`.screen[data-screen="tab.mapView"][data-current="true"]`).waitFor();

async function backToMap(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await onMap(page);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator(`${current} [data-testid="account-button"]`).tap();
  await page.locator('[data-testid="main-ui"][data-menu-open="true"]').waitFor();
}

const fromMenu = (name: string, entry: string, row: string): Opening => ({
  name,
  before: openMenu,
  tap: `[data-testid="menu-${entry}"]`,
  row: `${current} [data-testid="${row}"]`,
  after: backToMap,
});

export const OPENINGS: Opening[] = [
  {
    name: 'tenant list',
    tap: '[data-testid="tab-tenant"]',
    row: `${current} [data-testid="tenant-row"]`,
    after: async () => {},
  },
  {
    name: 'tenant page',
    tap: `${current} [data-testid="tenant-row"]`,
    row: `${current} [data-testid="tenant-address"]`,
    after: async (page) => {
      await page.locator(`${current} [data-testid="detail-back"]`).tap();
      await page.locator('.screen[data-screen="tab.tenant"][data-current="true"]').waitFor();
    },
  },
  {
    name: 'discover',
    tap: '[data-testid="tab-discover"]',
    row: `${current} [data-testid="discover-entry"]`,
    after: async (page) => {
      await page.getByTestId('tab-home').tap();
      await onMap(page);
    },
  },
  fromMenu('favourites', 'favorites', 'favorite-row'),
  fromMenu('messages', 'messages', 'message-row'),
  fromMenu('contracts', 'orders', 'contract-row'),
  fromMenu('vehicles', 'cars', 'car-row'),
];

const said = (page: Page) => page.waitForEvent('console', { predicate: (message) => message.text() === SIGNAL, timeout: 30_000 });

/** One opening's tail does not weigh on the next. */
const quiet = (page: Page) => untilQuiet(page, 1000);

export async function openOnce(page: Page, opening: Opening): Promise<{ tappable: number; frame: number }> {
  await opening.before?.(page);
  await quiet(page);
  const target = page.locator(opening.tap).first();
  const box = (await target.boundingBox())!;
  await page.evaluate((selector) => Object.assign((window as unknown as { benchOpen: OpenProbe }).benchOpen, { selector, tapAt: null, tappableAt: null, frameAt: null }), opening.row);
  const tappable = said(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await tappable;
  const probe = await page.evaluate(() => (window as unknown as { benchOpen: OpenProbe }).benchOpen);
  await page.evaluate(() => ((window as unknown as { benchOpen: OpenProbe }).benchOpen.selector = null));
  await opening.after(page);
  return { tappable: probe.tappableAt! - probe.tapAt!, frame: probe.frameAt! - probe.tapAt! };
}

export async function launch(context: BrowserContext, baseURL: string, phone: string, password: string): Promise<Page> {
  const page = await throttledPage(context);
  await page.addInitScript(installOpenProbe, SIGNAL);
  await page.goto(`${baseURL}/`);
  await page.locator('.screen[data-screen="tab.mapView"][data-current="true"]').waitFor({ timeout: 60_000 });
  await signInFromMap(page, phone, password);
  return page;
}

export async function openingFigures(): Promise<string[]> {
  return withBrowser(async (service, browser) => {
    const context = await phoneContext(browser);
    const times = new Map(OPENINGS.map((opening) => [opening.name, [] as number[]]));
    const frames = new Map(OPENINGS.map((opening) => [opening.name, [] as number[]]));
    for (let run = 0; run < RUNS; run++) {
      const page = await launch(context, service.baseURL, service.demoPhone, service.demoPassword);
      for (const opening of OPENINGS) {
        const { tappable, frame } = await openOnce(page, opening);
        times.get(opening.name)!.push(tappable);
        frames.get(opening.name)!.push(frame);
      }
      await page.close();
    }
    await context.close();
    const medians = [...times.values()].map((list) => median(list));
    return [
      `screen open, tap until its first content row can be tapped, ${CPU_SLOWDOWN}x CPU, cache off, signed in: ` +
        `slowest median ${Math.max(...medians).toFixed(0)} ms (${goal(`goal ≤ ${GOAL_MS} ms each`, Math.max(...medians) <= GOAL_MS)})`,
      ...OPENINGS.map((opening) => `  ${opening.name}: ${spread(times.get(opening.name)!)}; by the frame's time stamp median ${median(frames.get(opening.name)!).toFixed(0)} ms`),
    ];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await openingFigures());
