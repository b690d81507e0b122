/**
 * Memory over ten rounds of every screen a signed-in user reaches, against the built app and a fresh
 * service, in one launch. A round starts and ends on the map and goes everywhere by taps: the tabs,
 * the side menu, each screen's own rows and buttons, and the links in help topics and pages for the
 * screens that are entered by their address only. After each round the garbage is collected twice and
 * the page's own counters are read (heap in use, DOM nodes, event listeners, documents, frames).
 *
 * Round 1 is the warm-up: it loads every screen's code, fills the navigator's kept screens (up to its
 * bound per history) and the caches the app keeps on purpose. The growth is taken from the lowest of
 * rounds 2-5 to the lowest of rounds 7-10. A heap snapshot each round splits the heap into the script's
 * objects and V8's compiled code, which keeps growing for a while as warm functions move up its tiers
 * (with those tiers off it stays flat). The goal, "no growth": the heap less compiled code grows under
 * 1% a round, and no count (nodes, listeners, documents, frames, detached nodes) has its lowest of
 * rounds 7-10 above its highest of rounds 2-5.
 *
 * Not in a round: the sign-in, registration and password screens (they open only signed out) and the
 * tenant profile (its entry shows for a tenant's owner only, not the demo account). The tenant's
 * introduction is entered by its address (as a link would), the app shows no link to it.
 *
 * BENCH_MEMORY_SNAPSHOTS=folder also writes a heap snapshot after rounds 2 and 10, to compare in the
 * DevTools memory panel or with `npx tsx bench/heapDiff.ts`.
 */
import type { CDPSession, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { heapShares, takeHeapSnapshot } from './heapSnapshot';
import { goal, phoneContext, printFigures, signInFromMap, untilQuiet, withBrowser } from './support';

const ROUNDS = Math.max(6, Number(process.env.BENCH_MEMORY_ROUNDS ?? 10));
const current = '.screen[data-current="true"]';
const HEAP_GROWTH_GOAL = 0.01;

interface Visit {
  screen: string;
  /** A test id that shows once the screen's content is in. */
  ready: string;
  open: (page: Page) => Promise<void>;
  /** Back where it was opened from; the back key unless given. */
  back?: (page: Page) => Promise<void>;
  then?: Visit[];
}

const tap = (testId: string, nth = 0) => (page: Page) => page.locator(`${current} [data-testid="${testId}"]`).nth(nth).tap();
const tapLink = (inside: string, name: string) => (page: Page) =>
  page.locator(`${current} [data-testid="${inside}"]`).getByRole('link', { name, exact: true }).first().tap();
const address = (hash: string) => (page: Page) =>
  page.evaluate((target) => {
    window.location.hash = target;
  }, hash);

async function openMenu(page: Page): Promise<void> {
  await page.locator(`${current} [data-testid="account-button"]`).tap();
  await page.locator('[data-testid="main-ui"][data-menu-open="true"]').waitFor();
}

const fromMenu = (entry: string, visit: Omit<Visit, 'open'>): Visit => ({
  ...visit,
  open: async (page) => {
    await openMenu(page);
    await page.locator(`[data-testid="menu-${entry}"]`).tap();
    // The menu takes the back key until it has closed.
    await page.locator('[data-testid="main-ui"][data-menu-open="false"]').waitFor();
  },
});

// The browser's back button reaches the app as its back key. Driven from outside, it runs no script in
// the page: each evaluation would leave its compiled script in the heap and count as growth.
const backKey = async (page: Page) => {
  await page.goBack({ waitUntil: 'commit' });
};

/** A help topic by its place in the list, and the screens its links open. */
const helpTopic = (nth: number, links: [name: string, visit: Omit<Visit, 'open'>][]): Visit => ({
  screen: 'tab.help-detail',
  ready: 'help-content',
  open: tap('help-entry', nth),
  then: links.map(([name, visit]) => ({ ...visit, open: tapLink('help-content', name) })),
});

/** One round, from the map and back to it. */
const ROUND: Visit[] = [
  {
    screen: 'tab.splideDetail',
    ready: 'activity-content',
    open: async (page) => {
      await tap('activity-button')(page);
      await page.getByTestId('ads-popover').getByTestId('ads-slide').first().tap();
      // The pop-over takes the back key until it has gone.
      await page.getByTestId('ads-popover').waitFor({ state: 'hidden' });
    },
  },
  {
    screen: 'tab.tenant',
    ready: 'tenant-row',
    open: async (page) => page.getByTestId('tab-tenant').tap(),
    then: [
      {
        screen: 'tab.tenant-detail',
        ready: 'tenant-address',
        open: tap('tenant-row'),
        then: [
          {
            screen: 'tab.tenant-gallary',
            ready: 'album-picture',
            open: tap('tenant-picture'),
            then: [{ screen: 'tab.tenant-gallary-slides', ready: 'slide', open: tap('album-picture') }],
          },
          { screen: 'tab.tenantCommentSlides', ready: 'slide', open: tap('comment-thumb') },
          {
            screen: 'tab.tenant-comments',
            ready: 'comment',
            open: tap('all-comments'),
            then: [{ screen: 'tab.tenantCommentSlides', ready: 'slide', open: tap('comment-thumb') }],
          },
          { screen: 'tab.postTenantComment', ready: 'rating-item', open: tap('post-comment') },
          {
            screen: 'tenantIntroduction',
            ready: 'tenant-introduction',
            open: async (page) => {
              const id = /tenant-detail\/(\d+)/.exec(page.url())![1];
              await address(`/tenant/${id}/introduction`)(page);
            },
            then: [{ screen: 'tenantLocation', ready: 'tenant-location', open: tapLink('tenant-introduction', '查看店铺位置') }],
          },
        ],
      },
    ],
  },
  {
    screen: 'tab.discover',
    ready: 'discover-entry',
    open: async (page) => page.getByTestId('tab-discover').tap(),
    back: async (page) => page.getByTestId('tab-home').tap(),
    then: [{ screen: 'tab.discoverDetail', ready: 'discover-content', open: tap('discover-entry') }],
  },
  { screen: 'tab.callRepair', ready: 'repair-text', open: async (page) => page.getByTestId('tab-callRepair').tap() },
  fromMenu('profile', {
    screen: 'tab.profile',
    ready: 'profile-nickName',
    then: [{ screen: 'tab.customerIcon', ready: 'avatar-hint', open: tap('profile-avatar') }],
  }),
  fromMenu('favorites', { screen: 'tab.myFavorites', ready: 'favorite-row' }),
  fromMenu('histories', { screen: 'tab.visitHistories', ready: 'history-row' }),
  fromMenu('cars', { screen: 'tab.myCars', ready: 'car-row' }),
  fromMenu('messages', { screen: 'tab.myMessages', ready: 'message-row' }),
  fromMenu('orders', {
    screen: 'tab.myOrderList',
    ready: 'contract-row',
    then: [{ screen: 'tab.orderDetail', ready: 'contract-product', open: tap('contract-row') }],
  }),
  fromMenu('comments', { screen: 'tab.myComments', ready: 'comment-row' }),
  fromMenu('redeem', { screen: 'tab.redeem', ready: 'redeem-offer' }),
  fromMenu('settings', {
    screen: 'tab.settings',
    ready: 'sign-out',
    then: [
      { screen: 'tab.changePassword', ready: 'change-old', open: tap('settings-changePassword') },
      {
        screen: 'tab.help',
        ready: 'help-entry',
        open: tap('settings-help'),
        then: [
          helpTopic(1, [
            ['积分兑换申请', { screen: 'pageTemplate', ready: 'member-number' }],
            ['会员二维码', { screen: 'tab.customerQRCode', ready: 'qr-code' }],
          ]),
          helpTopic(2, [['前往绑定微信', { screen: 'tab.openAuthSettings', ready: 'wechat-row' }]]),
          helpTopic(3, [
            ['认领店铺', { screen: 'tab.IAmTenant', ready: 'claim-add-picture' }],
            ['提交新商户', { screen: 'tab.submitNewTenant', ready: 'new-tenant-logo' }],
            ['商户信息纠错', { screen: 'tab.tenantPropertyFeedback', ready: 'feedback-help' }],
          ]),
          helpTopic(5, [['应用更新', { screen: 'tab.appUpdate', ready: 'release' }]]),
          helpTopic(6, [['我的账户', { screen: 'tab.account', ready: 'account-greeting' }]]),
        ],
      },
      { screen: 'tab.feedback', ready: 'feedback-send', open: tap('settings-feedback') },
      {
        screen: 'tab.about',
        ready: 'about-content',
        open: tap('settings-about'),
        then: [{ screen: 'pageTemplate', ready: 'page-content', open: tapLink('about-content', '会员服务指南') }],
      },
    ],
  }),
];

const shown = (page: Page, screen: string) => page.locator(`.screen[data-screen="${screen}"][data-current="true"]`).waitFor();

async function visit(page: Page, from: string, step: Visit, seen: Set<string>): Promise<void> {
  const where = async (doing: string, work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      const showing = await page.locator(current).getAttribute('data-screen', { timeout: 1000 }).catch(() => null);
      throw new Error(`${doing} ${step.screen} (from ${from}), showing ${showing} at ${page.url()}`, { cause: error });
    }
  };
  await where('opening', async () => {
    await step.open(page);
    await shown(page, step.screen);
    await page.locator(`${current} [data-testid="${step.ready}"]`).first().waitFor();
  });
  seen.add(step.screen);
  for (const next of step.then ?? []) await visit(page, step.screen, next, seen);
  await where('leaving', async () => {
    await (step.back ?? backKey)(page);
    await shown(page, from);
  });
}

/** A round's tail is not counted as its growth. */
const settle = (page: Page) => untilQuiet(page, 500);

const METRICS = ['JSHeapUsedSize', 'Nodes', 'JSEventListeners', 'Documents', 'Frames'] as const;
/** From a heap snapshot of the same moment: the heap without compiled code, the code, and DOM nodes kept after leaving the page. */
const SHARES = ['objects', 'code', 'detachedNodes'] as const;
type Metric = (typeof METRICS)[number] | (typeof SHARES)[number];
type Figures = Record<Metric, number>;
const BYTES: Metric[] = ['JSHeapUsedSize', 'objects', 'code'];

async function measure(cdp: CDPSession, keep: string | null): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const snapshot = await takeHeapSnapshot(cdp);
  if (keep) writeFileSync(keep, snapshot);
  return {
    ...(Object.fromEntries(METRICS.map((name) => [name, metrics.find((metric) => metric.name === name)?.value ?? NaN])) as Record<(typeof METRICS)[number], number>),
    ...heapShares(snapshot),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const show = (name: Metric, value: number) => (BYTES.includes(name) ? mb(value) : value.toFixed(0));
const LABELS: Record<Metric, string> = {
  JSHeapUsedSize: 'JS heap in use',
  objects: 'JS heap less compiled code',
  code: 'compiled code and its feedback',
  Nodes: 'DOM nodes',
  JSEventListeners: 'event listeners',
  Documents: 'documents',
  Frames: 'frames',
  detachedNodes: 'detached DOM nodes',
};

export async function memoryFigures(): Promise<string[]> {
  const snapshots = process.env.BENCH_MEMORY_SNAPSHOTS;
  return withBrowser(async (service, browser) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${service.baseURL}/`);
    await shown(page, 'tab.mapView');
    await signInFromMap(page, service.demoPhone, service.demoPassword);
    // The launch opened home, which forwards to the map; the discover tab's way back goes through home again.
    const seen = new Set<string>(['tab.home', 'tab.mapView']);
    const rounds: Figures[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      for (const step of ROUND) await visit(page, 'tab.mapView', step, seen);
      await settle(page);
      const keep = snapshots && (round === 2 || round === ROUNDS) ? join(snapshots, `round-${round}.heapsnapshot`) : null;
      rounds.push(await measure(cdp, keep));
    }
    await context.close();

    const [first, second, last] = [rounds[0], rounds[1], rounds[ROUNDS - 1]];
    // Growth is read between the lowest figure of the first and of the last part of rounds 2 to the
    // end, as many rounds each, as far apart as their starts: counts move by a few from round to round
    // (the browser's own documents for SVG pictures come and go), and now and then the browser holds
    // on to the elements of one screen left for a few rounds (through its own document state, no script
    // of the app). A count has grown when even its lowest in the last part is above its highest in the
    // first: a steady leak of a few nodes a round does that, the to and fro does not.
    const part = Math.floor((ROUNDS - 1) / 2);
    const figuresOf = (name: Metric, from: number) => rounds.slice(from, from + part).map((figures) => figures[name]);
    const low = (name: Metric, from: number) => Math.min(...figuresOf(name, from));
    const [early, late] = [1, ROUNDS - part];
    const perRound = (name: Metric) => (low(name, late) - low(name, early)) / (late - early);
    const share = (name: Metric) => perRound(name) / low(name, early);
    const counted: Metric[] = ['Nodes', 'JSEventListeners', 'Documents', 'Frames', 'detachedNodes'];
    const grew = (name: Metric) => low(name, late) > Math.max(...figuresOf(name, early));
    const met = share('objects') < HEAP_GROWTH_GOAL && !counted.some(grew);
    const signed = (value: number, text: string) => `${value > 0 ? '+' : ''}${text}`;
    return [
      `${ROUNDS} rounds of ${seen.size} screens, signed in, each round from the map and back, garbage collected twice after each; ` +
        `growth a round from the lowest of rounds 2-${1 + part} to the lowest of rounds ${late + 1}-${ROUNDS} (round 1 is the warm-up): ` +
        goal(
          `goal no growth (the heap less compiled code under ${HEAP_GROWTH_GOAL * 100}% a round; nodes, listeners, documents, frames and detached nodes: the last part's lowest not above the first part's highest)`,
          met,
        ),
      ...[...METRICS, ...SHARES].map((name) => {
        const growth = perRound(name);
        const bytes = BYTES.includes(name);
        const ratio = bytes ? ` (${signed(share(name), (share(name) * 100).toFixed(2))}%)` : '';
        return `  ${LABELS[name]}: round 1 ${show(name, first[name])}, round 2 ${show(name, second[name])}, round ${ROUNDS} ${show(name, last[name])}; ` +
          `per round ${signed(growth, bytes ? `${(growth / 1024).toFixed(1)} KB` : growth.toFixed(1))}${ratio}${counted.includes(name) && grew(name) ? ' (grew)' : ''}`;
      }),
      `  heap by round: ${rounds.map((figures) => mb(figures.JSHeapUsedSize).replace(' MB', '')).join(', ')} MB; less compiled code: ${rounds.map((figures) => mb(figures.objects).replace(' MB', '')).join(', ')} MB`,
      `  nodes by round: ${rounds.map((figures) => figures.Nodes).join(', ')}; listeners by round: ${rounds.map((figures) => figures.JSEventListeners).join(', ')}; ` +
        `detached nodes by round: ${rounds.map((figures) => figures.detachedNodes).join(', ')}`,
    ];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) printFigures(await memoryFigures());
