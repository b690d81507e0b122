/*
 * Drives PagedListLoader through a ServiceClient over a fake transport, so both the URLs sent and
 * the resulting list state can be checked. A test calls `loadMore` or `doRefresh`, which issues a
 * request, then answers that request by hand and reads `loader.state`. Nothing arrives until it is
 * answered, which lets tests look at the state in between or answer requests out of order.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../platform/fake';
import { Notices } from '../notices/Notices';
import { readPage } from '../service/replies';
import { ServiceClient } from '../service/ServiceClient';
import { FakeScheduler, FakeTransport, flush } from '../testing';
import { PagedListLoader, type PagedListOptions } from './PagedListLoader';

interface Row {
  Id: number;
}

/**
 * `seen` is optional because `setup` can leave the mapping out.
 */
type Shown = Row & { seen?: boolean };

/** A list of `thing/list` pages read from `recordsKey`; `mapped` marks each record as the screen would. */
function setup({ recordsKey = 'List', mapped = true, ...options }: Partial<PagedListOptions<Shown>> & { recordsKey?: 'List' | 'Data'; mapped?: boolean } = {}) {
  const transport = new FakeTransport();
  const dialogs = new FakeDialogs();
  const client = new ServiceClient({
    baseUrl: () => 'http://svc.test/api/',
    transport,
    scheduler: new FakeScheduler(),
    // Client toasts land in the same fake as the loader's notices, so a test inspects one object
    // for both.
    toast: (text) => dialogs.toast(text),
  });
  // `options` is spread last, so a case can replace any default here. Passing `notices: undefined`
  // counts too: the key is present, so it overrides the Notices instance.
  const loader = new PagedListLoader<Shown>({
    pageSize: 10,
    fetch: ({ pageIndex, pageSize }) =>
      client.get<unknown>('thing/list', { kind: 'a', pageIndex, pageSize }).map((reply) => {
        const page = readPage<Row>(reply, recordsKey);
        if (!mapped) return page;
        // Entries that are not objects pass through untouched. Spreading null or 'x' would produce
        // an object marked `seen`, which would no longer look broken.
        return { ...page, items: page.items.map((row) => (row !== null && typeof row === 'object' ? { ...row, seen: true } : row)) };
      }),
    notices: new Notices(dialogs),
    trackStatus: true,
    ...options,
  });
  return { transport, dialogs, loader };
}

function rows(from: number, count: number): Row[] {
  // Ids run on from `from`, so with pages cut at `index * size` a record's Id equals its position
  // in the full list.
  return Array.from({ length: count }, (_, i) => ({ Id: from + i }));
}

/** Answers the latest request with the page of `total` records it asked for. */
async function answerPage(transport: FakeTransport, total: number, key: 'List' | 'Data' = 'List') {
  // Only the newest request is answered, so the load must have been started first; overlapping
  // requests need their own handles.
  const request = transport.requests.at(-1)!;
  const query = new URL(request.url).searchParams;
  const index = Number(query.get('pageIndex'));
  const size = Number(query.get('pageSize'));
  // With 25 records and pages of 10, page 2 gets min(10, 25 - 20) = 5. The lower bound of 0 keeps
  // a page past the end empty.
  const count = Math.max(0, Math.min(size, total - index * size));
  await request.respond(200, { [key]: rows(index * size, count), TotalItems: total });
}

describe('PagedListLoader', () => {
  // The totals sit on the page boundaries: exactly 10 records must not cause a second request,
  // while 11 must.
  it.each([
    { total: 25, pages: [0, 1, 2], rowsShown: 25 },
    { total: 10, pages: [0], rowsShown: 10 },
    { total: 0, pages: [0], rowsShown: 0 },
    { total: 11, pages: [0, 1], rowsShown: 11 },
  ])('with TotalItems $total the trigger asks for pages $pages and then goes away', async ({ total, pages, rowsShown }) => {
    // Paging has to start switched on, since the loop below runs only while `hasMoreData` is true.
    const { transport, loader } = setup({ hasMoreData: true });
    // The trigger fires while it exists, as the view does when the rows do not fill it.
    while (loader.state.hasMoreData) {
      loader.loadMore();
      await answerPage(transport, total);
    }
    expect(transport.requests.map((r) => new URL(r.url).searchParams.get('pageIndex'))).toEqual(pages.map(String));
    expect(loader.state.items).toHaveLength(rowsShown);
    expect(loader.state.items.map((r) => r.Id)).toEqual(rows(0, rowsShown).map((r) => r.Id));
    expect(loader.state.loadingStatus).toBe('Loaded');
    expect(loader.isEmpty).toBe(rowsShown === 0);
    // `settled` goes up once for each finished load, so it matches the number of pages asked for.
    expect(loader.state.settled).toBe(pages.length);
  });

  it('sends the parameters in the order the screen gives them, and maps each record as it arrives', async () => {
    const { transport, loader } = setup();
    loader.doRefresh();
    // The whole URL is compared, so a change in parameter order fails here even if the values are
    // right.
    expect(transport.last('thing/list').url).toBe('http://svc.test/api/thing/list?kind=a&pageIndex=0&pageSize=10');
    await transport.last('thing/list').respond(200, { List: [{ Id: 7 }], TotalItems: 1 });
    expect(loader.state.items).toEqual([{ Id: 7, seen: true }]);
  });

  it('reads the records from the key the endpoint uses', async () => {
    const { transport, loader } = setup({ recordsKey: 'Data', mapped: false });
    loader.doRefresh();
    await answerPage(transport, 3, 'Data');
    expect(loader.state.items).toEqual(rows(0, 3));
  });

  it('keeps the old rows until a replacing reply arrives, then replaces them', async () => {
    const { transport, loader } = setup({ hasMoreData: true });
    for (let page = 0; page < 4; page++) {
      loader.loadMore();
      await answerPage(transport, 100);
    }
    expect(loader.state.pageIndex).toBe(3);
    loader.doRefresh();
    expect(transport.last('thing/list').url).toContain('pageIndex=0');
    // The refresh has been sent but not answered: all 40 rows from pages 0 to 3 are still there
    // while the status already says Loading.
    expect(loader.state.items).toHaveLength(40);
    expect(loader.state.loadingStatus).toBe('Loading');
    await answerPage(transport, 100);
    expect(loader.state.items.map((r) => r.Id)).toEqual(rows(0, 10).map((r) => r.Id));
    expect(loader.state.hasMoreData).toBe(true);
  });

  it('on a failure keeps the rows, stops paging, hides the empty row, and a refresh starts over', async () => {
    const { transport, dialogs, loader } = setup({ hasMoreData: true });
    loader.loadMore();
    await answerPage(transport, 30);
    loader.loadMore();
    await transport.last('thing/list').fail();
    expect(dialogs.toasts).toEqual(['无法连接网络，请检查']);
    // The failed page still counts as settled, and `pageIndex` stays at the page that was asked
    // for, 1.
    expect(loader.state).toMatchObject({ hasMoreData: false, loadingStatus: 'Error', pageIndex: 1, settled: 2 });
    expect(loader.state.items).toHaveLength(10);
    expect(loader.isEmpty).toBe(false);
    expect(dialogs.loadingUp).toBe(false);

    // Although the failure switched paging off, a refresh still sends a request for page 0, and
    // its reply, 10 of 30 records, switches paging on again.
    loader.doRefresh();
    expect(transport.last('thing/list').url).toContain('pageIndex=0');
    await answerPage(transport, 30);
    expect(loader.state.hasMoreData).toBe(true);
  });

  it('a failed first page never shows the empty-list row', async () => {
    const { transport, loader } = setup();
    loader.doRefresh();
    await transport.last('thing/list').respond(500, 'boom');
    // The list is as empty as with a total of 0, yet `isEmpty` stays false: no rows after an error
    // does not mean that there are none.
    expect(loader.state.items).toEqual([]);
    expect(loader.isEmpty).toBe(false);
  });

  it('applies overlapping replies in arrival order, a replacing one emptying the list when it lands', async () => {
    const { transport, loader } = setup({ hasMoreData: true });
    loader.loadMore();
    await answerPage(transport, 50);
    loader.loadMore();
    // Both requests are held by hand, as the refresh is answered before the older page request.
    const more = transport.requests.at(-1)!;
    loader.doRefresh();
    const refresh = transport.requests.at(-1)!;
    await refresh.respond(200, { List: rows(0, 10), TotalItems: 50 });
    // The late page 1 is appended to the refreshed rows 0–9 rather than dropped, giving 0–19, and
    // no further request follows.
    await more.respond(200, { List: rows(10, 10), TotalItems: 50 });
    await flush();
    expect(transport.requests).toHaveLength(3);
    expect(loader.state.items.map((r) => r.Id)).toEqual(rows(0, 20).map((r) => r.Id));
  });

  it('shows the loading indicator only for screens that have one and leaves the status alone for screens without the empty row', async () => {
    const { transport, dialogs, loader } = setup({ notices: undefined, trackStatus: false });
    loader.doRefresh();
    expect(dialogs.loadingShows).toBe(0);
    expect(loader.state.loadingStatus).toBe('Pending');
    await answerPage(transport, 0);
    // Without status tracking even a finished load leaves Pending in place; `settled` still
    // records that it ended.
    expect(loader.state.loadingStatus).toBe('Pending');
    expect(loader.state.settled).toBe(1);

    // A second setup brings its own transport and dialogs, so nothing from the first half carries
    // over.
    const withIndicator = setup();
    withIndicator.loader.doRefresh();
    expect(withIndicator.dialogs.loadingUp).toBe(true);
    await answerPage(withIndicator.transport, 0);
    expect(withIndicator.dialogs.loadingUp).toBe(false);
  });

  it('leaves out broken entries of a page and still ends the load', async () => {
    const { transport, dialogs, loader } = setup();
    loader.doRefresh();
    // Null and 'x' are left out although `TotalItems` counts them, so two of the four entries
    // remain, in order.
    await transport.last('thing/list').respond(200, { List: [null, { Id: 1 }, 'x', { Id: 2 }], TotalItems: 4 });
    expect(loader.state.items).toEqual([{ Id: 1, seen: true }, { Id: 2, seen: true }]);
    expect(loader.state).toMatchObject({ loadingStatus: 'Loaded', settled: 1 });
    expect(dialogs.loadingUp).toBe(false);
  });

  it('reads an unreadable page as no rows and no more pages', async () => {
    const { transport, loader } = setup({ hasMoreData: true });
    loader.loadMore();
    // The reply succeeds but has neither `List` nor `TotalItems`, so the load ends as Loaded
    // rather than Error, and paging stops.
    await transport.last('thing/list').respond(200, { Nothing: true });
    expect(loader.state).toMatchObject({ hasMoreData: false, loadingStatus: 'Loaded' });
    expect(loader.state.items).toEqual([]);
  });
});
