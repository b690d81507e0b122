/*
 * Checks the list screens of the personal area: messages, comments, browsing history and
 * favourites. The first three load page by page and share one table-driven paging test, which
 * plays the part of the scroll trigger; the favourites load as a whole when built. After that each
 * controller has its own tests for what its rows do. Requests are answered by hand, so the tests
 * can look at the rows, counters and indicators before a reply, after it and after a failure.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../core/testing';
import { MyCommentsController } from './MyCommentsController';
import { MyFavoritesController } from './MyFavoritesController';
import { MESSAGE_DIALOG_TITLE, MyMessagesController } from './MyMessagesController';
import { personalTestApp, pageOf } from './testing';
import { VisitHistoriesController } from './VisitHistoriesController';

/**
 * `CreateTime` wraps milliseconds in the text form `/Date(…)/`. Months count from 0, so this is 9
 * July 2016, 00:05:42 UTC; the 42 seconds matter to the time test, which expects them to be
 * written as 00.
 */
const message = (id: number, IsRead = false) => ({ Id: id, Content: `消息${id}`, IsRead, CreateTime: `/Date(${Date.UTC(2016, 6, 9, 0, 5, 42)})/` });
const comment = (id: number) => ({ Id: id, Comment: `评论${id}`, CreateTime: '/Date(0)/', Score: 4, Pictures: [], CustomerName: 'a', CustomerIconUrl: null, ReplyContent: null });
/**
 * A row of the tenant kind: with no page template, opening it has to fall through to the tenant.
 */
const visit = (id: number) => ({ ImageUrl: `i${id}.svg`, Name: `店${id}`, Tenant: { Id: id, Score: 4, Address: '路' }, PageTemplate: null, Discover: null });

/**
 * The little that `pageThrough` needs from a screen, so that the three controllers fit without
 * sharing a type here.
 */
interface PagedScreen {
  readonly state: { hasMoreData: boolean };
  loadMore(): void;
}

/**
 * Pages through `total` records as the screen does: the trigger fetches page 0 of the empty list, and
 * after each answered page it fires again while more remain. Gives the page indexes asked for.
 */
async function pageThrough(app: ReturnType<typeof personalTestApp>, screen: PagedScreen, path: string, key: 'List' | 'Data', pageSize: number, total: number, record: (id: number) => object) {
  // Collects the page indexes from the requests themselves, so the result shows what was sent and
  // not what the loader believes it sent.
  const asked: number[] = [];
  screen.loadMore();
  // `sent` is read again at the start of each round, when the request for the current page is
  // already counted. That makes the check at the end of the round mean that one trigger sends
  // exactly one request.
  for (let sent = app.transport.requests.length; ; sent = app.transport.requests.length) {
    const request = app.transport.last(path);
    const pageIndex = Number(new URL(request.url).searchParams.get('pageIndex'));
    expect(new URL(request.url).searchParams.get('pageSize')).toBe(String(pageSize));
    asked.push(pageIndex);
    // The size of this page, down to 0 for an empty list. With 25 records and pages of 10, page 2
    // gets min(10, 25 - 20) = 5.
    const count = Math.max(0, Math.min(pageSize, total - pageIndex * pageSize));
    // Ids run on across the pages, starting at 1: with pages of 10, page 2 begins with record 21.
    await request.respond(200, pageOf(pageIndex * pageSize + 1, count, total, key, record));
    // The only way out of the loop: a screen that went on claiming more data would keep asking.
    if (!screen.state.hasMoreData) break;
    screen.loadMore();
    expect(app.transport.requests.length).toBe(sent + 1);
  }
  return asked;
}

// The same test for three screens that differ in path, page size and the name of the array in the
// reply, `Data` or `List`.
describe.each([
  {
    screen: '我的消息',
    path: 'message/list',
    key: 'Data' as const,
    pageSize: 20,
    record: message,
    build: (app: ReturnType<typeof personalTestApp>) => new MyMessagesController(app.deps),
  },
  {
    screen: '我的评论',
    path: 'tenantComment/MyComments',
    key: 'Data' as const,
    pageSize: 20,
    record: comment,
    build: (app: ReturnType<typeof personalTestApp>) => new MyCommentsController(app.deps),
  },
  {
    screen: '浏览历史',
    path: 'Profile/VisitHistories',
    key: 'List' as const,
    pageSize: 10,
    record: visit,
    build: (app: ReturnType<typeof personalTestApp>) => new VisitHistoriesController(app.deps),
  },
])('$screen paging', ({ path, key, pageSize, record, build }) => {
  // The totals sit around the page limits. Exactly one full page must not lead to a request for an
  // empty second one, while one record more must; two pages and five records end on page 2.
  it.each([
    [0, [0]],
    [pageSize - 1, [0]],
    [pageSize, [0]],
    [pageSize + 1, [0, 1]],
    [2 * pageSize + 5, [0, 1, 2]],
  ])('%i records are asked for as pages %j', async (total, pages) => {
    const app = personalTestApp({ user: {} });
    const controller = build(app);
    expect(await pageThrough(app, controller, path, key, pageSize, total, record)).toEqual(pages);
    expect(controller.state.items).toHaveLength(total);
    expect(controller.state.hasMoreData).toBe(false);
  });
});

describe('MyMessagesController', () => {
  // Loads one page of messages, by default two unread and one read. The counter is set separately
  // and need not match the number of unread rows, which lets the tests start it at 0, 1, 5 or
  // null.
  async function withMessages(pendingMessages: number | null, rows = [message(1), message(2), message(3, true)]) {
    const app = personalTestApp({ user: {} });
    app.deps.root.pendingMessages = pendingMessages;
    const controller = new MyMessagesController(app.deps);
    controller.loadMore();
    await app.transport.last('message/list').respond(200, { Data: rows, TotalItems: rows.length });
    return { app, controller };
  }

  it('shows the dialog at once and lowers the counter only when the read marking is answered', async () => {
    const { app, controller } = await withMessages(1);
    const [first] = controller.state.items;
    controller.showMessage(first);
    expect(app.platform.dialogs.open.map((d) => [d.options.title, d.options.message])).toEqual([[MESSAGE_DIALOG_TITLE, '消息1']]);
    expect(app.transport.last('Message/SetAsRead').url).toBe('http://svc.test/api/Message/SetAsRead?id=1');
    // The dialog is already open, yet the row is still unread and the counter still 1: both wait
    // for the answer to the marking.
    expect([first.IsRead, app.deps.root.pendingMessages, app.platform.dialogs.loadingShows]).toEqual([false, 1, 1]);
    await app.transport.last('Message/SetAsRead').respond(200, 'OK');
    expect([first.IsRead, app.deps.root.pendingMessages]).toEqual([true, 0]);
  });

  // Each answer is an id and a status. A marking that succeeds lowers the counter by one, so 5
  // with one failure ends at 4, and a counter at 0 stays there instead of going negative. A
  // counter that has not arrived stays null and is not treated as 0.
  it.each([
    { case: 'two markings answered out of order', start: 5, answers: [[2, 200], [1, 200]], read: [true, true], left: 3 },
    { case: 'one of two failing', start: 5, answers: [[1, 500], [2, 200]], read: [false, true], left: 4 },
    { case: 'a counter already at 0 after a push', start: 0, answers: [[1, 200], [2, 200]], read: [true, true], left: 0 },
    { case: 'a counter at 1 with two markings', start: 1, answers: [[1, 200], [2, 200]], read: [true, true], left: 0 },
    { case: 'no counter yet', start: null, answers: [[1, 200]], read: [true, false], left: null },
  ])('counts $case', async ({ start, answers, read, left }) => {
    const { app, controller } = await withMessages(start);
    const [first, second] = controller.state.items;
    // Keeps each request under its message id, because `last` finds only the newest one and the
    // answers may come in another order than the taps.
    const marking = new Map<number, (typeof app.transport.requests)[number]>();
    for (const row of [first, second]) {
      controller.showMessage(row);
      marking.set(Number(row.Id), app.transport.last('Message/SetAsRead'));
    }
    for (const [id, status] of answers) await marking.get(id)!.respond(status, 'OK');
    expect([first.IsRead, second.IsRead, app.deps.root.pendingMessages]).toEqual([...read, left]);
  });

  it('shows a read message again without sending anything', async () => {
    const { app, controller } = await withMessages(2);
    const sent = app.transport.requests.length;
    // Index 2 is the row that was built as read.
    controller.showMessage(controller.state.items[2]);
    expect(app.transport.requests).toHaveLength(sent);
    expect(app.platform.dialogs.open).toHaveLength(1);
  });

  // An empty list before the first reply means "not known yet", so `showEmpty` has to stay false
  // until the service has said there is nothing.
  it('writes the time as yyyy-MM-dd HH:mm:00 and shows the empty row only after a reply', async () => {
    const app = personalTestApp({ user: {} });
    const controller = new MyMessagesController(app.deps);
    controller.loadMore();
    expect(controller.showEmpty).toBe(false);
    await app.transport.last('message/list').respond(200, { Data: [], TotalItems: 0 });
    expect(controller.showEmpty).toBe(true);
    const date = new Date(Date.UTC(2016, 6, 9, 0, 5, 42));
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text is built from the local date parts, so the test holds in whatever time
    // zone it runs; only the seconds are fixed at 00.
    const local = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
    expect(controller.timeText(message(1))).toBe(local);
  });
});

describe('MyCommentsController', () => {
  // The failed attempt comes first, so its row is still there to be hidden later. After that the
  // second row goes before the first, which shows that the row that was passed is removed and not
  // simply the top one.
  it('hides a comment behind the indicator and removes its row when answered; a failure keeps it', async () => {
    const app = personalTestApp({ user: {} });
    const controller = new MyCommentsController(app.deps);
    controller.loadMore();
    await app.transport.last('tenantComment/MyComments').respond(200, { Data: [comment(1), comment(2)], TotalItems: 2 });
    controller.toggleEdit();
    controller.hideComment(controller.state.items[0]);
    expect(app.transport.last('tenantComment/Hide').url).toBe('http://svc.test/api/tenantComment/Hide?id=1');
    expect(app.platform.dialogs.loadingUp).toBe(true);
    await app.transport.last('tenantComment/Hide').fail();
    expect([controller.state.items.length, app.platform.dialogs.loadingUp]).toEqual([2, false]);
    controller.hideComment(controller.state.items[1]);
    await app.transport.last('tenantComment/Hide').respond(200, 'OK');
    controller.hideComment(controller.state.items[0]);
    await app.transport.last('tenantComment/Hide').respond(200, 'OK');
    expect(controller.state.items).toEqual([]);
    // Hiding the last row shows the empty row, and edit mode stays on.
    expect([controller.showEmpty, controller.edit.showDelete]).toEqual([true, true]);
  });
});

describe('VisitHistoriesController', () => {
  // Two pages are loaded before the switch, so the next index would be 2; asking for page 0 proves
  // that the paging was reset.
  it('switching the kind asks for page 0 of that kind, and every later page keeps it', async () => {
    const app = personalTestApp({ user: {} });
    const controller = new VisitHistoriesController(app.deps);
    controller.loadMore();
    await app.transport.last('Profile/VisitHistories').respond(200, pageOf(1, 10, 30, 'List', visit));
    controller.loadMore();
    await app.transport.last('Profile/VisitHistories').respond(200, pageOf(11, 10, 30, 'List', visit));
    controller.selectKind('Discover');
    expect(app.transport.last('Profile/VisitHistories').url).toBe('http://svc.test/api/Profile/VisitHistories?pageIndex=0&pageSize=10&type=Discover');
    // The old rows stay visible until the first page of the new kind arrives.
    expect(controller.state.items).toHaveLength(20);
    // Ids from 100 cannot be confused with the earlier 1 to 20. Ten of twelve records leave more
    // to fetch, so the next trigger asks for page 1.
    await app.transport.last('Profile/VisitHistories').respond(200, pageOf(100, 10, 12, 'List', visit));
    controller.loadMore();
    expect(app.transport.last('Profile/VisitHistories').url).toContain('pageIndex=1&pageSize=10&type=Discover');
    // The first row is now 100, so the new page replaced the old rows instead of being added after
    // them.
    expect(controller.state.items.map((item) => item.Name)[0]).toBe('店100');
  });

  // The first row carries a page template and no tenant, the second a tenant and no template,
  // which takes `openEntry` through both of its branches.
  it.each([
    [{ ...visit(3), PageTemplate: { Id: 8, Description: '说明' }, Tenant: null }, ['pageTemplate', { id: '8' }]],
    [visit(3), ['tab.tenant-detail', { id: '3' }]],
  ])('a tenant-kind row opens its page', async (entry, shown) => {
    const app = personalTestApp({ user: {} });
    // Adds the `RoundedScore` that the entry's tenant has in the app but not in the raw service
    // data; a null tenant passes through as null.
    new VisitHistoriesController(app.deps).openEntry({ ...entry, Tenant: entry.Tenant && { ...entry.Tenant, RoundedScore: 4 } });
    await flush();
    expect(app.shown.at(-1)).toEqual(shown);
  });
});

describe('MyFavoritesController', () => {
  // The tenant's id is the favourite's id plus 100, so a mix-up between the two shows: favourite 1
  // must open tenant 101.
  const tenantFavorite = (id: number, Score: number | null) => ({ Id: id, Name: `店${id}`, Tenant: { Id: 100 + id, IconUrl: 'x', Score, Address: '路' }, Discover: null });

  // Tapping the selected tab loads again too, hence `Tenant` twice in the list of requests. A
  // score of 2.5 is rounded to 3, while 4 stays as it is.
  it('loads on build and on every tap of a kind tab, the selected one too, keeping edit mode', async () => {
    const app = personalTestApp({ user: {} });
    const controller = new MyFavoritesController(app.deps);
    expect(app.transport.last('favorite/list').url).toBe('http://svc.test/api/favorite/list?type=Tenant');
    expect([controller.state.loadingStatus, controller.showEmpty]).toEqual(['Loading', false]);
    await app.transport.last('favorite/list').respond(200, [tenantFavorite(1, 4), tenantFavorite(2, 2.5)]);
    expect(controller.state.favorites.map((f) => f.Tenant?.RoundedScore)).toEqual([4, 3]);
    controller.toggleEdit();
    controller.selectKind('Tenant');
    controller.selectKind('Discover');
    const lists = app.transport.requests.filter((request) => request.url.includes('favorite/list')).map((request) => new URL(request.url).searchParams.get('type'));
    expect(lists).toEqual(['Tenant', 'Tenant', 'Discover']);
    // Answers the newest request, the one for `Discover`; the empty result brings up the empty row
    // without leaving edit mode.
    await app.transport.last('favorite/list').respond(200, []);
    expect([controller.showEmpty, controller.state.showDelete]).toEqual([true, true]);
  });

  // The rows of the earlier kind stay after the failure. `showEmpty` is false and the status is
  // `Error`, so a failed load is not presented as an empty list.
  it('a failed load keeps the rows and shows no empty row', async () => {
    const app = personalTestApp({ user: {} });
    const controller = new MyFavoritesController(app.deps);
    await app.transport.last('favorite/list').respond(200, [tenantFavorite(1, 4)]);
    controller.selectKind('Discover');
    await app.transport.last('favorite/list').fail();
    expect([controller.state.favorites.length, controller.state.loadingStatus, controller.showEmpty]).toEqual([1, 'Error', false]);
  });

  it('deletes without confirmation; the last one gone leaves "找不到记录"', async () => {
    const app = personalTestApp({ user: {} });
    const controller = new MyFavoritesController(app.deps);
    await app.transport.last('favorite/list').respond(200, [tenantFavorite(7, 4)]);
    controller.deleteFavorite(controller.state.favorites[0]);
    expect(app.platform.dialogs.open).toEqual([]);
    // Deletion goes by the favourite's own id, 7, and not by its tenant's, 107.
    expect(app.transport.last('favorite/delete').url).toBe('http://svc.test/api/favorite/delete?id=7');
    await app.transport.last('favorite/delete').respond(200, 'OK');
    expect([controller.state.favorites.length, controller.showEmpty, app.platform.dialogs.loadingUp]).toEqual([0, true, false]);
  });

  // Both rows open by the id of what they point to, 101 and 55, and not by the favourite's id, 1
  // or 2.
  it.each([
    [tenantFavorite(1, 4), ['tab.tenant-detail', { id: '101' }]],
    [{ Id: 2, Name: '活动', Tenant: null, Discover: { Id: 55, ImageUrl: 'b.svg' } }, ['tab.discoverDetail', { id: '55' }]],
  ])('a row opens its tenant or article', async (favorite, shown) => {
    const app = personalTestApp({ user: {} });
    const controller = new MyFavoritesController(app.deps);
    await app.transport.last('favorite/list').respond(200, [favorite]);
    controller.open(controller.state.favorites[0]);
    await flush();
    expect(app.shown.at(-1)).toEqual(shown);
  });
});
