/*
 * Drives the tenant list controller on a test app whose replies and clock are moved by hand. Entry
 * asks for the areas and the categories; the categories' arrival then starts the first list search
 * through a zero-delay timer. The setup helpers play that chain and answer searches page by page.
 * Most checks count the searches sent so far and read the parameters in their URLs, so the order
 * of answers, timer steps and flushes in a test matters.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../core/testing';
import { createTestApp, screenRequests } from '../testing/harness';
import { TenantListController } from './TenantListController';

/**
 * A list row as the service sends it. An override of undefined replaces the default too, which is
 * how a test makes a tenant without a distance.
 */
function tenant(id: number, extra: Record<string, unknown> = {}) {
  return { Id: id, Name: `店${id}`, IconUrl: `i/${id}.svg`, Score: 4, Distance: 1234, Address: '路', Latitude: 39.9, Longitude: 116.4, ...extra };
}

/**
 * Pairs in an array instead of an object, so that a comparison also covers the order of the
 * parameters.
 */
function query(url: string): Array<[string, string]> {
  return [...new URL(url).searchParams.entries()];
}

async function setup(options: { area?: number | null; params?: Record<string, string> } = {}) {
  const app = createTestApp();
  const { root } = app.deps;
  // Tested against undefined because null is a meaningful choice here: it stands for having no
  // area, and a ?? would turn it into 5.
  root.area = options.area === undefined ? 5 : options.area;
  root.latitude = 39.915;
  root.longitude = 116.404;
  // Built last, since the constructor sends its requests at once and they carry the area set
  // above.
  const controller = new TenantListController(app.deps, options.params ?? {});
  // Filters afresh on every call, so a test sees the searches sent since it last looked.
  const searches = () => app.transport.requests.filter((r) => r.url.includes('tenantList/search'));
  /** Answers the categories and lets the zero-delay load go. */
  const categoriesArrive = async (categories = [{ Id: 1, Name: '保养' }, { Id: 2, Name: '美容' }]) => {
    // The reply comes first, then the timer it sets, then the pending promises; advancing the
    // clock earlier would find no timer to run.
    await app.transport.last('TenantCategory/List').respond(200, categories);
    app.scheduler.advance(0);
    await flush();
  };
  // Answers the newest search with the rows its own pageIndex asks for. With a total of 25, page 2
  // gets min(10, 25 - 20) = 5 rows, Ids 20 to 24.
  const answerSearch = async (total: number, rows = 10) => {
    const request = searches().at(-1)!;
    const index = Number(new URL(request.url).searchParams.get('pageIndex'));
    // The lower bound of 0 keeps a page beyond the end from asking for a negative number of rows.
    const count = Math.max(0, Math.min(rows, total - index * 10));
    await request.respond(200, { List: Array.from({ length: count }, (_, i) => tenant(index * 10 + i)), TotalItems: total });
    await flush();
  };
  return { app, root, controller, searches, categoriesArrive, answerSearch };
}

describe('TenantListController', () => {
  it('on entry loads the areas and the categories, then the first page with its parameters in order', async () => {
    const { app, controller, searches } = await setup();
    expect(screenRequests(app).map((r) => r.url)).toEqual([
      'http://svc.test/api/businessArea/list',
      'http://svc.test/api/TenantCategory/List?area=5',
    ]);
    await app.transport.last('businessArea/list').respond(200, [{ Id: 5, Name: '北京市' }]);
    expect(controller.state.areas).toEqual([{ Id: 5, Name: '北京市' }]);
    await flush();
    // The areas alone do not start the list; it waits for the categories.
    expect(searches()).toHaveLength(0);
    expect(controller.state.list.loadingStatus).toBe('Pending');

    await app.transport.last('TenantCategory/List').respond(200, [{ Id: 1, Name: '保养' }]);
    // Even with the categories in, the search goes out only when the clock is advanced, be it by 0
    // ms.
    expect(searches()).toHaveLength(0);
    app.scheduler.advance(0);
    expect(searches()).toHaveLength(1);
    // Unset filters are sent as well, as empty text or 'false', and the sort starts with the
    // distance.
    expect(query(searches()[0].url)).toEqual([
      ['sort', 'Distance'],
      ['location_latitude', '39.915'],
      ['location_longitude', '116.404'],
      ['pageIndex', '0'],
      ['pageSize', '10'],
      ['areaId', '5'],
      ['categoryIds', ''],
      ['searchKey', ''],
      ['filterWifi', 'false'],
      ['filterHomeService', 'false'],
      ['filterQualification', 'false'],
      ['filterAppointment', 'false'],
      ['filterParking', 'false'],
    ]);
    expect(controller.state.list.loadingStatus).toBe('Loading');
    expect(app.platform.dialogs.loadingUp).toBe(true);
  });

  it('a link with searchKey and category: the search box ends empty, the request carries the category only', async () => {
    const { controller, searches, categoriesArrive } = await setup({ params: { searchKey: '保养', category: '2' } });
    // The link's search text is dropped at construction already, before any reply, whereas its
    // category survives to the first search.
    expect(controller.state.searchText).toBe('');
    await categoriesArrive();
    const params = new URL(searches()[0].url).searchParams;
    expect(params.get('searchKey')).toBe('');
    expect(params.get('categoryIds')).toBe('2');
    // Tapping the same category (its key now a number) removes the filter.
    controller.categoryClick({ Id: 2, Name: '美容' });
    expect(controller.state.selectedCategory).toBeNull();
  });

  it('adds RoundedScore to each tenant and shows the distance only when present and not 0', async () => {
    const { app, controller, searches, categoriesArrive } = await setup();
    await categoriesArrive();
    // Answered directly instead of through the helper, as the rows need their own scores and
    // distances.
    await searches()[0].respond(200, {
      List: [tenant(1, { Score: 3.5, Distance: 1234 }), tenant(2, { Score: 4, Distance: 0 }), tenant(3, { Distance: undefined }), tenant(4, { Distance: 800 })],
      TotalItems: 4,
    });
    const rows = controller.state.list.items;
    // 3.5 rounds up to 4 and a whole 4 stays as it is.
    expect(rows.map((r) => r.RoundedScore)).toEqual([4, 4, 4, 4]);
    // From a thousand metres on the text is in kilometres with two decimals, 1234 giving 1.23,
    // while 800 stays in metres. A distance of 0 reads like a missing one, as empty text.
    expect(rows.map((r) => controller.distanceText(r))).toEqual(['距离1.23千米', '', '', '距离800米']);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  // 25 tenants fill pages of 10, 10 and 5. With exactly 10 the first page already covers the
  // total, so no empty second page is asked for.
  it.each([
    { total: 25, pages: ['0', '1', '2'] },
    { total: 10, pages: ['0'] },
    { total: 0, pages: ['0'] },
  ])('with TotalItems $total pages $pages are loaded as the list scrolls', async ({ total, pages }) => {
    const { controller, searches, categoriesArrive, answerSearch } = await setup();
    await categoriesArrive();
    await answerSearch(total);
    // Each page is answered before the flag is read again, and the loop ends only when that reply
    // turns it false.
    while (controller.state.list.hasMoreData) {
      controller.loadMore();
      await answerSearch(total);
    }
    expect(searches().map((r) => new URL(r.url).searchParams.get('pageIndex'))).toEqual(pages);
    expect(controller.showNotFound).toBe(total === 0);
  });

  // Searches one and two are the entry and the typed search. The area change adds the third at
  // once, as the list is loaded, and the new categories add the fourth.
  it('an area change while loaded clears the search and sends two identical page-0 requests', async () => {
    const { root, controller, searches, categoriesArrive, answerSearch, app } = await setup();
    await categoriesArrive();
    await answerSearch(30);
    controller.state.searchText = '快修';
    controller.search();
    await answerSearch(30);
    expect(new URL(searches()[1].url).searchParams.get('searchKey')).toBe('快修');

    controller.selectArea(7);
    expect(controller.state.searchText).toBe('');
    // Checked before the flush: the categories of the new area are requested within the call
    // itself.
    expect(app.transport.last('TenantCategory/List').url).toContain('area=7');
    await flush();
    expect(searches()).toHaveLength(3);
    await categoriesArrive([{ Id: 9, Name: '轮胎' }]);
    expect(searches()).toHaveLength(4);
    expect(searches()[2].url).toBe(searches()[3].url);
    expect(new URL(searches()[3].url).searchParams.get('areaId')).toBe('7');
    expect(new URL(searches()[3].url).searchParams.get('searchKey')).toBe('');
    // The choice is written to the shared root, not kept in this screen alone.
    expect(root.area).toBe(7);
    expect(controller.state.categories).toEqual([{ Id: 9, Name: '轮胎' }]);
  });

  it('an area change while a load is out leaves the reload to the categories', async () => {
    const { controller, searches, categoriesArrive } = await setup();
    await categoriesArrive();
    // The first search is deliberately left unanswered, so the area change meets a list that is
    // still loading.
    expect(controller.state.list.loadingStatus).toBe('Loading');
    controller.selectArea(8);
    await flush();
    // Still only the entry's search; the one for the new area comes with the categories, making
    // two.
    expect(searches()).toHaveLength(1);
    await categoriesArrive();
    expect(searches()).toHaveLength(2);
  });

  it('a failed category load does not reload the list, and a failed search keeps the rows', async () => {
    const { app, controller, searches, categoriesArrive, answerSearch } = await setup();
    await categoriesArrive();
    await answerSearch(30);
    controller.selectArea(9);
    await flush();
    // The entry's search and the one the area change sends, since the list was loaded by then.
    expect(searches()).toHaveLength(2);
    await app.transport.last('TenantCategory/List').fail();
    app.scheduler.advance(0);
    // The clock has been advanced, so a reload timer set by the failed reply would have shown up
    // as a third search.
    expect(searches()).toHaveLength(2);
    await searches()[1].fail();
    // The first page's 10 rows stay although the search for the new area failed. More data is
    // reported as absent even with 30 in total, which ends scrolling, and the not-found text stays
    // away because there are rows.
    expect(controller.state.list.items).toHaveLength(10);
    expect(controller.state.list.hasMoreData).toBe(false);
    expect(controller.showNotFound).toBe(false);
    expect(app.platform.dialogs.loadingUp).toBe(false);
  });

  // Each action is run after a first page has loaded, and names the one parameter its request must
  // carry.
  it.each([
    { name: 'sortByScore', act: (c: TenantListController) => c.sortByScore(), check: ['sort', 'Score'] },
    { name: 'sortByDistance', act: (c: TenantListController) => c.sortByDistance(), check: ['sort', 'Distance'] },
    { name: 'categoryClick', act: (c: TenantListController) => c.categoryClick({ Id: 2, Name: '美容' }), check: ['categoryIds', '2'] },
    { name: 'showAllCategory', act: (c: TenantListController) => c.showAllCategory(), check: ['categoryIds', ''] },
    { name: 'doRefresh', act: (c: TenantListController) => c.doRefresh(), check: ['pageIndex', '0'] },
  ])('$name sends one page-0 request and keeps the typed-but-not-entered text out', async ({ act, check }) => {
    const { controller, searches, categoriesArrive, answerSearch } = await setup();
    await categoriesArrive();
    await answerSearch(30);
    // Typed without calling search(), so it must not leak into the request that another action
    // sends.
    controller.state.searchText = '不发送';
    controller.state.sortPopoverOpen = true;
    controller.state.categoryPopoverOpen = true;
    act(controller);
    await flush();
    // The entry's search plus exactly one for the action; a second one would mean that the action
    // loads twice.
    expect(searches()).toHaveLength(2);
    const params = new URL(searches()[1].url).searchParams;
    expect(params.get(check[0])).toBe(check[1]);
    expect(params.get('pageIndex')).toBe('0');
    expect(params.get('searchKey')).toBe('');
    // The label has to agree with the sort that was really sent, so only the score sort changes
    // it.
    expect(controller.sortLabel).toBe(params.get('sort') === 'Score' ? '按评分排序' : '按距离排序');
  });

  it('the popovers: sort at once, categories after 100 ms; each closes after its choice', async () => {
    const { app, controller, categoriesArrive, answerSearch } = await setup();
    await categoriesArrive();
    await answerSearch(5);
    controller.openSort();
    expect(controller.state.sortPopoverOpen).toBe(true);
    controller.sortByScore();
    expect(controller.state.sortPopoverOpen).toBe(false);
    controller.openFilter();
    // One millisecond short of the delay the popover must still be closed; the next step reaches
    // 100.
    app.scheduler.advance(99);
    expect(controller.state.categoryPopoverOpen).toBe(false);
    app.scheduler.advance(1);
    expect(controller.state.categoryPopoverOpen).toBe(true);
    controller.categoryClick({ Id: 1, Name: '保养' });
    expect(controller.state.categoryPopoverOpen).toBe(false);
    // Asked with a new object, so the selection is matched by its content and not by object
    // identity.
    expect(controller.isSelected({ Id: 1, Name: '保养' })).toBe(true);
  });

  it('Enter in the search box hides the keyboard and searches; other keys do nothing', async () => {
    const { app, controller, searches, categoriesArrive, answerSearch } = await setup();
    await categoriesArrive();
    await answerSearch(5);
    controller.state.searchText = '洗车';
    // 65 is the A key and must send nothing; 13 is Enter.
    controller.searchKeydown(65);
    expect(searches()).toHaveLength(1);
    controller.searchKeydown(13);
    expect(app.platform.calls).toContain('keyboard.hide');
    expect(new URL(searches()[1].url).searchParams.get('searchKey')).toBe('洗车');
  });

  it("the search box's clear empties the box and, after a search, loads the whole list again", async () => {
    const { controller, searches, categoriesArrive, answerSearch } = await setup();
    await categoriesArrive();
    await answerSearch(5);
    controller.state.searchText = '洗';
    // The text was only typed, never searched for, so the list already shows everything and
    // clearing it sends no request.
    controller.clearSearch();
    expect(controller.state.searchText).toBe('');
    expect(searches()).toHaveLength(1);
    controller.state.searchText = '洗车';
    controller.search();
    await answerSearch(0);
    expect(controller.showNotFound).toBe(true);
    expect(controller.canWiden).toBe(true);
    controller.clearSearch();
    expect(searches()).toHaveLength(3);
    // The fallback accepts a searchKey that is left out as well as an empty one.
    expect(new URL(searches()[2].url).searchParams.get('searchKey') ?? '').toBe('');
  });

  it('an empty result of a search in a category offers every tenant of the area', async () => {
    const { controller, searches, categoriesArrive, answerSearch } = await setup();
    await categoriesArrive();
    await answerSearch(5);
    // With rows on screen there is nothing to widen, even before a category or a search text
    // narrows the list.
    expect(controller.canWiden).toBe(false);
    controller.categoryClick({ Id: 2, Name: '美容' });
    await answerSearch(3);
    controller.state.searchText = '洗车';
    controller.search();
    // The category alone still had 3 tenants; only the search text within it brings the list down
    // to nothing.
    await answerSearch(0);
    expect(controller.canWiden).toBe(true);
    controller.showAllTenants();
    const last = new URL(searches().at(-1)!.url).searchParams;
    expect([last.get('searchKey') ?? '', last.get('categoryIds') ?? '', last.get('pageIndex')]).toEqual(['', '', '0']);
    expect(controller.state.searchText).toBe('');
    // The offer is gone as soon as the wider search is sent, before its reply.
    expect(controller.canWiden).toBe(false);
  });

  it('the area failure notice, and no list without an area', async () => {
    const { app, controller, searches } = await setup({ area: null });
    await app.transport.last('businessArea/list').respond(500, 'x');
    expect(app.platform.dialogs.open[0].options).toEqual({ message: '无法加载数据，请检查网络', title: '温馨提示' });
    // The categories are asked for by area and the list follows the categories, so without an area
    // neither request goes out and the list stays pending.
    expect(app.transport.requests.some((r) => r.url.includes('TenantCategory'))).toBe(false);
    expect(searches()).toHaveLength(0);
    expect(controller.state.list.loadingStatus).toBe('Pending');
  });

  it('the area picker is enabled only while activeState is unset or the tenant tab', async () => {
    const { root, controller } = await setup();
    // The same controller is asked three times, so the answer has to follow the shared state and
    // not a value taken at construction.
    root.activeState = null;
    expect(controller.areaPickerEnabled).toBe(true);
    root.activeState = 'tab.tenant-detail';
    expect(controller.areaPickerEnabled).toBe(false);
    root.activeState = 'tab.tenant';
    expect(controller.areaPickerEnabled).toBe(true);
  });

  it('a row opens the tenant page with its Id', async () => {
    const { app, controller } = await setup();
    const mark = app.shown.length;
    controller.openTenant({ ...tenant(42), RoundedScore: 4 });
    // The numeric Id arrives as text in the screen's parameters.
    expect(app.shown.slice(mark)).toEqual([['tab.tenant-detail', { id: '42' }]]);
  });

  it('what failed offline is asked for again when the screen shows again, and the search text stays', async () => {
    const { app, controller, searches, categoriesArrive, answerSearch } = await setup();
    await app.transport.last('businessArea/list').fail();
    await app.transport.last('TenantCategory/List').fail();
    await flush();
    // Nothing asked for the list yet, so it shows the failure rather than nothing at all.
    expect(controller.state.list.loadingStatus).toBe('Error');
    expect(searches()).toHaveLength(0);
    controller.state.searchText = '洗车';

    controller.enter();
    // Asked once although a second way of trying comes while the first is out.
    controller.recover();
    // Two in all: the one that failed and a single retry, although enter() and recover() both
    // asked for it.
    expect(app.transport.requests.filter((r) => r.url.includes('businessArea/list'))).toHaveLength(2);
    expect(app.transport.requests.filter((r) => r.url.includes('TenantCategory/List'))).toHaveLength(2);
    await app.transport.last('businessArea/list').respond(200, [{ Id: 5, Name: '上海市' }]);
    await categoriesArrive();
    // The retried categories start the list just as on a first entry, with one search.
    expect(searches()).toHaveLength(1);
    await answerSearch(3);
    expect(controller.state.list.items).toHaveLength(3);
    expect(controller.state.areas).toEqual([{ Id: 5, Name: '上海市' }]);
    expect(controller.state.searchText).toBe('洗车');

    // With everything there, showing again sends nothing.
    controller.enter();
    expect(searches()).toHaveLength(1);
  });

  it('a list built offline names the area from the last area list that arrived, and keeps it when its own request fails', async () => {
    // The shared setup is not used because it builds the controller straight away, leaving no room
    // for an area list to arrive first.
    const app = createTestApp();
    app.deps.root.area = 5;
    const earlier = app.deps.areasApi.list();
    await app.transport.last('BusinessArea/List').respond(200, [{ Id: 5, Name: '上海市' }]);
    await earlier;
    const controller = new TenantListController(app.deps, {});
    // Read before the controller's own request is answered, so the names can only come from the
    // earlier list.
    expect(controller.state.areas).toEqual([{ Id: 5, Name: '上海市' }]);
    await app.transport.last('businessArea/list').fail();
    await flush();
    expect(controller.state.areas).toEqual([{ Id: 5, Name: '上海市' }]);
  });

  it('pulling down after a failed category load loads the list and asks for the categories without a second list request', async () => {
    const { app, controller, searches, categoriesArrive } = await setup();
    await app.transport.last('TenantCategory/List').fail();
    await flush();
    controller.doRefresh();
    // Pulling down searches at once and does not wait for the missing categories.
    expect(searches()).toHaveLength(1);
    await categoriesArrive();
    // Arriving categories normally start a search; here the refresh has already sent it, so the
    // count must stay at one.
    expect(searches()).toHaveLength(1);
    expect(controller.state.categories).toHaveLength(2);
  });

  it('a list whose first page failed loads again when shown, and one with rows keeps them', async () => {
    const { controller, searches, categoriesArrive, answerSearch } = await setup();
    await categoriesArrive();
    await searches()[0].fail();
    // The first page failed and left no rows, so showing the screen again sends a second search.
    controller.enter();
    expect(searches()).toHaveLength(2);
    await answerSearch(30);
    controller.loadMore();
    await searches()[2].fail();
    // The third search, for page 1, failed too, but 10 rows are on screen; entering must neither
    // reload nor throw them away.
    controller.enter();
    expect(searches()).toHaveLength(3);
    expect(controller.state.list.items).toHaveLength(10);
  });
});
