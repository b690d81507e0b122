/*
 * Exercises the discover feed's controller against a test app whose replies are given by hand, so
 * tests decide the order in which they arrive. Two flows meet here: the paged feed, and a combined
 * load of area list and positions that must finish before paging is allowed. Most tests therefore
 * answer the combined load first and then the feed pages. A change of the root area starts the
 * feed again, and several tests check that entries of the old and new area never mix.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../core/testing';
import { flush } from '../core/testing';
import { createTestApp, screenRequests, stubRegistry } from '../testing/harness';
import { DiscoverController } from './DiscoverController';

const AREAS = [
  { Id: 1, Name: '上海市' },
  { Id: 2, Name: '北京市' },
];

/**
 * The area must be set before construction, because the controller decides there whether to
 * request a first page or ask for a position. Null stands for a user without an area.
 */
function setup(area: number | null = 1) {
  const app = createTestApp({ registry: stubRegistry() });
  app.deps.root.area = area;
  const controller = new DiscoverController(app.deps, {});
  return { app, controller, list: controller.loader.state };
}

/**
 * `get` gives an empty string for a parameter sent empty and null for one not sent, so comparing
 * with '' also proves that the parameter is in the address.
 */
const query = (request: RecordedRequest) => new URL(request.url).searchParams;
const listRequests = (app: ReturnType<typeof setup>['app']) => app.transport.requests.filter((r) => r.url.includes('Discover/List'));

/** Answers a feed request with the page it asked for out of `total` entries, ids counted from `first`. */
async function answerPage(request: RecordedRequest, total: number, first = 0): Promise<void> {
  const index = Number(query(request).get('pageIndex'));
  const count = Math.max(0, Math.min(20, total - index * 20));
  const List = Array.from({ length: count }, (_, i) => ({ Id: first + index * 20 + i, ImageUrl: `b${first + index * 20 + i}.svg` }));
  await request.respond(200, { List, TotalItems: total });
}

/** The combined load's two replies: the area list and the positions. */
async function answerCombined(app: ReturnType<typeof setup>['app']): Promise<void> {
  await app.transport.last('BusinessArea/List').respond(200, AREAS);
  // With an area set, positions are requested twice at the start, and the combined load's request
  // is the later one. Taking the last match answers that one and leaves the other open.
  const positions = app.transport.requests.filter((r) => r.url.includes('Discover/Positions'));
  await positions.at(-1)!.respond(200, [{ Id: 7, Name: '首页推荐' }]);
}

describe('DiscoverController', () => {
  it('asks for the first page of the area and for the area list and positions at once, paging only after both', async () => {
    const { app, controller, list } = setup();
    expect(screenRequests(app).map((r) => r.url)).toEqual([
      'http://svc.test/api/Discover/List?searchKey=&area=1&position=&pageIndex=0&pageSize=20',
      'http://svc.test/api/Discover/Positions?area=1',
      'http://svc.test/api/BusinessArea/List',
      'http://svc.test/api/Discover/Positions?area=1',
    ]);
    // The feed reports its progress through its own loading status, not through the loading
    // dialog.
    expect(app.platform.dialogs.loadingShows).toBe(0);
    expect(list.loadingStatus).toBe('Loading');
    expect(controller.isEmpty).toBe(false);
    await app.transport.last('BusinessArea/List').respond(200, AREAS);
    // The area list alone is not enough: paging opens only after the positions have arrived too.
    expect(list.hasMoreData).toBe(false);
    await app.transport.last('Discover/Positions').respond(200, [{ Id: 7, Name: '首页推荐' }]);
    expect(list.hasMoreData).toBe(true);
    expect(controller.state.areas).toEqual(AREAS);
    // The controller puts its own entry with id -1, meaning all positions, ahead of the delivered
    // ones.
    expect(controller.state.positions).toEqual([{ Id: -1, Name: '全部' }, { Id: 7, Name: '首页推荐' }]);
  });

  // Paging ends when the entries reach the total. For 40 the second page is full yet the last, so
  // no empty third page is requested; for 45 the third page adds the remaining 5.
  it.each([
    { total: 20, after: [[20, false]] },
    { total: 40, after: [[20, true], [40, false]] },
    { total: 45, after: [[20, true], [40, true], [45, false]] },
  ])('with $total entries the pages leave (entries, more) at $after', async ({ total, after }) => {
    const { app, controller, list } = setup();
    await answerCombined(app);
    await answerPage(listRequests(app)[0], total);
    const seen = [[list.items.length, list.hasMoreData]];
    while (list.hasMoreData) {
      controller.loadMore();
      await answerPage(listRequests(app).at(-1)!, total);
      seen.push([list.items.length, list.hasMoreData]);
    }
    expect(seen).toEqual(after);
    expect(listRequests(app).map((r) => query(r).get('pageIndex'))).toEqual(after.map((_, index) => String(index)));
    // Ids in a set count once, so a size equal to the total shows that no page was loaded twice.
    expect(new Set(list.items.map((entry) => entry.Id)).size).toBe(total);
  });

  it('shows the empty text only once a reply has left the feed empty', async () => {
    const { app, controller } = setup();
    expect(controller.isEmpty).toBe(false);
    await listRequests(app)[0].respond(200, { List: [], TotalItems: 0 });
    expect(controller.isEmpty).toBe(true);
  });

  it('without an area asks for a fix and gets its first page from the scroll once the combined load is in, area empty', async () => {
    const { app, controller, list } = setup(null);
    expect(listRequests(app)).toHaveLength(0);
    expect(app.transport.last('Discover/Positions').url).toBe('http://svc.test/api/Discover/Positions?area=');
    // Either location source may take the request; the sum checks that exactly one was asked.
    expect(app.platform.position.requests.length + app.platform.baiduLocation.requests.length).toBe(1);
    await answerCombined(app);
    expect(list.hasMoreData).toBe(true);
    controller.loadMore();
    expect(query(listRequests(app)[0]).get('area')).toBe('');
    expect(query(listRequests(app)[0]).get('pageIndex')).toBe('0');
  });

  it('a changed area replaces the entries with its own first page and takes its positions', async () => {
    const { app, controller, list } = setup();
    await answerCombined(app);
    await answerPage(listRequests(app)[0], 45);
    app.deps.root.area = 2;
    // The controller follows the area through a watcher, which runs only after the flush.
    await flush();
    const reload = listRequests(app).at(-1)!;
    expect(query(reload).get('area')).toBe('2');
    expect(query(reload).get('pageIndex')).toBe('0');
    // The old entries stay on screen until the new area's first page arrives.
    expect(list.items).toHaveLength(20);
    await answerPage(reload, 12, 1000);
    expect(list.items.map((entry) => entry.Id)).toEqual(Array.from({ length: 12 }, (_, i) => 1000 + i));
    expect(list.hasMoreData).toBe(false);
    await app.transport.last('Discover/Positions?area=2').respond(200, [{ Id: 9, Name: '保养专区' }]);
    expect(controller.state.positions.map((position) => position.Name)).toEqual(['全部', '保养专区']);
    expect(controller.state.position).toBe(-1);
  });

  it('a next page asked for while the first page is out waits for it, then follows on from it', async () => {
    const { app, controller, list } = setup();
    await answerCombined(app);
    controller.loadMore();
    // The early call sends nothing and isn't queued either: page 1 is requested only by the second
    // `loadMore`, after page 0 has arrived.
    expect(listRequests(app)).toHaveLength(1);
    await answerPage(listRequests(app)[0], 45);
    controller.loadMore();
    expect(listRequests(app).map((r) => query(r).get('pageIndex'))).toEqual(['0', '1']);
    await answerPage(listRequests(app)[1], 45);
    expect(list.items.map((entry) => entry.Id)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('a page of the old area that arrives after the new area’s first page is left out', async () => {
    const { app, controller, list } = setup();
    await answerCombined(app);
    await answerPage(listRequests(app)[0], 45);
    controller.loadMore();
    // Requests are kept in sending order: 0 is the old area's first page, 1 its next page and 2
    // the new area's first page. Answering 2 before 1 makes the old page arrive late.
    const oldNext = listRequests(app)[1];
    app.deps.root.area = 2;
    await flush();
    const newFirst = listRequests(app)[2];
    await answerPage(newFirst, 12, 1000);
    await answerPage(oldNext, 45);
    expect(list.items.map((entry) => entry.Id)).toEqual(Array.from({ length: 12 }, (_, i) => 1000 + i));
    // The new area is complete with 12 entries, while the late reply carries a total of 45; taking
    // that total over would open paging again.
    expect(list.hasMoreData).toBe(false);
  });

  it('a failed page keeps the entries and stops paging until a pull starts again from the first page', async () => {
    const { app, controller, list } = setup();
    await answerCombined(app);
    await answerPage(listRequests(app)[0], 45);
    controller.loadMore();
    await listRequests(app)[1].fail();
    // Closing paging after a failure keeps the scroll from repeating the failing request;
    // `doRefresh` is the way on, and it starts at page 0.
    expect(list).toMatchObject({ hasMoreData: false, loadingStatus: 'Error' });
    expect(list.items).toHaveLength(20);
    expect(controller.isEmpty).toBe(false);
    controller.doRefresh();
    expect(query(listRequests(app)[2]).get('pageIndex')).toBe('0');
  });

  it('stops following the area when the screen is discarded; an entry opens its article', () => {
    const { app, controller } = setup();
    controller.openDetail({ Id: 31, ImageUrl: 'b.svg' });
    // The numeric id is passed on as text in the screen's parameters.
    expect(app.shown.at(-1)).toEqual(['tab.discoverDetail', { id: '31' }]);
    controller.dispose();
    const before = listRequests(app).length;
    app.deps.root.area = 2;
    // The returned promise makes the test wait for the flush, so a watcher still alive after
    // `dispose` would have had its chance to send a request.
    return flush().then(() => expect(listRequests(app)).toHaveLength(before));
  });
});
