/*
 * Exercises the personal centre over HTTP: messages, comments, visits, favourites, feedback, app
 * releases and the customer's QR code. Requests are injected into one server shared by the whole
 * run, and many answers are compared with rows read straight from its database. The database is
 * reset before each test, so a test may hide, delete or add rows without affecting the next. Three
 * customers recur: the demo one with plenty of data, a second one who owns other rows, and one
 * with nothing.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../db';
import { signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';
import { customerCodeText } from './customerQrCode';

let server: TestServer;
let demo: number;
let second: number;
let empty: number;

beforeAll(async () => {
  server = await testServer();
});
beforeEach(() => {
  // The ids are looked up again after the reset, because they belong to the rows the reset has
  // just put in place.
  resetDatabase(server.app.db, server.settings);
  demo = userIdByPhone(server.app, server.settings.demoPhone);
  second = userIdByPhone(server.app, '13900139001');
  empty = userIdByPhone(server.app, '13700137002');
});
afterAll(() => server.app.close());

/**
 * A function, because `server` is assigned only in `beforeAll`; reading it while the file loads
 * would fail.
 */
const db = () => server.app.db;

/**
 * Leaving out `userId` sends no cookie at all, which is how the tests act as a signed-out caller.
 */
async function get(url: string, query: Record<string, string> = {}, userId?: number) {
  return server.app.inject({ url, query, headers: userId === undefined ? {} : { cookie: signedInCookie(server.app, userId) } });
}

async function post(url: string, fields: Record<string, string>, userId?: number) {
  // URLSearchParams escapes the fields, so an `&` inside a text travels as %26 and does not start
  // a new field.
  return server.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(userId === undefined ? {} : { cookie: signedInCookie(server.app, userId) }),
    },
  });
}

const firstPage = { pageIndex: '0', pageSize: '20' };

describe('signed-in calls', () => {
  // The queries are well formed, so the expected 401 cannot be confused with a 400 for a bad
  // parameter.
  it.each([
    ['/api/Profile/QRCode', {}],
    ['/api/Profile/VisitHistories', { ...firstPage, type: 'Tenant' }],
    ['/api/favorite/list', { type: 'Tenant' }],
    ['/api/favorite/delete', { id: '1' }],
    ['/api/message/list', firstPage],
    ['/api/tenantComment/MyComments', firstPage],
    ['/api/tenantComment/Hide', { id: '1' }],
  ])('%s asks a signed-out caller to sign in', async (url, query) => {
    const response = await get(url, query);
    expect(response.statusCode).toBe(401);
    expect(response.body).toBe('请先登录');
  });

  it('Feedback/Send asks a signed-out caller to sign in and stores nothing', async () => {
    // Compared with the count before the call, so the test holds whatever feedback the reset
    // database already contains.
    const before = db().prepare('SELECT COUNT(*) FROM feedback').pluck().get();
    expect((await post('/api/Feedback/Send', { content: '好用' })).statusCode).toBe(401);
    expect(db().prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(before);
  });

  it.each([
    ['/api/message/list', { pageSize: '20' }, 'pageIndex'],
    ['/api/message/list', { pageIndex: 'x', pageSize: '20' }, 'pageIndex'],
    ['/api/message/list', { pageIndex: '-1', pageSize: '20' }, 'pageIndex'],
    ['/api/message/list', { pageIndex: '0', pageSize: '0' }, 'pageSize'],
    ['/api/message/list', { pageIndex: '0', pageSize: '100000' }, 'pageSize'],
    ['/api/message/list', { pageIndex: '1.5', pageSize: '20' }, 'pageIndex'],
    ['/api/tenantComment/MyComments', { pageIndex: '0', pageSize: '5000' }, 'pageSize'],
    ['/api/Profile/VisitHistories', { pageIndex: '0', pageSize: '10', type: 'Shop' }, 'type'],
    ['/api/Profile/VisitHistories', { pageIndex: '0', pageSize: '10' }, 'type'],
    ['/api/Profile/VisitHistories', { pageIndex: '99999999999', pageSize: '10', type: 'Tenant' }, 'pageIndex'],
    ['/api/tenantComment/Hide', { id: 'abc' }, 'id'],
    ['/api/favorite/list', { type: 'PageTemplate' }, 'type'],
    ['/api/favorite/list', {}, 'type'],
    ['/api/favorite/delete', { id: '-3' }, 'id'],
    ['/api/tenantComment/Hide', {}, 'id'],
    ['/api/AppRelease/List', { currentVersion: '1.0.0;rm' }, 'currentVersion'],
    ['/api/AppRelease/List', {}, 'currentVersion'],
  ])('%s with %j is a 400 naming %s', async (url, query, name) => {
    // Sent signed in, so that the missing session is not what gets refused. The body must contain
    // the parameter's name, which tells a wrong `pageIndex` from a wrong `pageSize`.
    const response = await get(url, query, demo);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toContain(name);
  });
});

describe('message/list', () => {
  const page = async (userId: number, pageIndex: number, pageSize = 20) =>
    (await get('/api/message/list', { pageIndex: String(pageIndex), pageSize: String(pageSize) }, userId)).json();

  it('pages through the user’s own messages, newest first', async () => {
    const total = db().prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(demo) as number;
    // Guards the paging checks: with 20 messages or fewer the second page would be empty. The
    // expected length `total - 20` also needs a total of at most 40; with 45 the second page would
    // hold 20, not 25.
    expect(total).toBeGreaterThan(20);
    const first = await page(demo, 0);
    const second = await page(demo, 1);
    expect(first.TotalItems).toBe(total);
    expect(first.Data).toHaveLength(20);
    expect(second.Data).toHaveLength(total - 20);
    const rows = [...first.Data, ...second.Data];
    // As many distinct ids as stored messages means that no row is repeated on, or lost between,
    // the two pages.
    expect(new Set(rows.map((m: { Id: number }) => m.Id)).size).toBe(total);
    // Times arrive as text such as `/Date(1000)/`; the digits are the milliseconds, taken out here
    // so that they compare as numbers.
    const times = rows.map((m: { CreateTime: string }) => Number(/^\/Date\((\d+)\)\/$/.exec(m.CreateTime)![1]));
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(rows.filter((m: { IsRead: boolean }) => !m.IsRead)).toHaveLength(
      db().prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck().get(demo) as number,
    );
    // The exact key set makes the test fail when a further column, such as the owner's id, slips
    // into the reply.
    expect(Object.keys(rows[0]).sort()).toEqual(['Content', 'CreateTime', 'Id', 'IsRead']);
  });

  it('gives an empty page to a user without messages', async () => {
    expect(await page(empty, 0)).toEqual({ Data: [], TotalItems: 0 });
  });
});

describe('tenantComment/MyComments and Hide', () => {
  const mine = async (userId: number) => (await get('/api/tenantComment/MyComments', firstPage, userId)).json();
  const tenantOf = (commentId: number) => db().prepare('SELECT tenant_id FROM tenant_comments WHERE id = ?').pluck().get(commentId) as number;

  it('lists only the user’s own comments and none for a user who wrote none', async () => {
    const own = await mine(demo);
    // Nothing is hidden right after a reset, so this needs no `hidden_at` filter. The order is by
    // time alone, so the comparison relies on the user's comments having different times.
    const stored = db().prepare('SELECT id FROM tenant_comments WHERE user_id = ? ORDER BY created_at DESC').pluck().all(demo);
    expect(own.TotalItems).toBe(stored.length);
    expect(own.Data.map((c: { Id: number }) => c.Id)).toEqual(stored);
    expect(own.Data.map((c: { Id: number; TenantId: number }) => c.TenantId)).toEqual(stored.map((id) => tenantOf(id as number)));
    expect(own.Data[0]).toEqual(expect.objectContaining({ Comment: expect.any(String), CreateTime: expect.stringMatching(/^\/Date\(\d+\)\/$/) }));
    expect(await mine(empty)).toEqual({ Data: [], TotalItems: 0 });
  });

  /** The demo's comment on a tenant with other shown comments beside it, or on one with none else. */
  const demoComment = (others: 'with others' | 'alone'): number => {
    // Correlated with the outer comment `c`: counts the other comments on the same tenant that are
    // still shown. Zero means that hiding `c` leaves the tenant without a shown comment.
    const shownBeside = `(SELECT COUNT(*) FROM tenant_comments o WHERE o.tenant_id = c.tenant_id AND o.id <> c.id AND o.hidden_at IS NULL)`;
    const found = db()
      .prepare(`SELECT c.id FROM tenant_comments c WHERE c.user_id = ? AND ${shownBeside} ${others === 'alone' ? '= 0' : '> 0'}`)
      .pluck()
      .get(demo) as number | undefined;
    // Only the 'alone' case can go on to build its own data; 'with others' relies on the seed
    // holding such a comment.
    if (found !== undefined || others === 'with others') return found!;
    const tenant = db().prepare('SELECT id FROM tenants t WHERE NOT EXISTS (SELECT 1 FROM tenant_comments WHERE tenant_id = t.id)').pluck().get();
    // Sets the score that the single comment inserted next, also a 4, would give. The tenant then
    // starts with a score, and the null expected after hiding cannot be one it had before.
    db().prepare('UPDATE tenants SET score = 4 WHERE id = ?').run(tenant);
    return Number(
      db().prepare("INSERT INTO tenant_comments (tenant_id, user_id, author_name, comment, score, created_at) VALUES (?, ?, '老周', '好', 4, 0)").run(tenant, demo)
        .lastInsertRowid,
    );
  };

  it.each([
    { others: 'with others' as const, score: 'the mean of the others' },
    { others: 'alone' as const, score: 'none' },
  ])('a hidden comment $others leaves the list, the tenant page and its counts; the score is $score', async ({ others }) => {
    const commentId = demoComment(others);
    const tenantId = String(tenantOf(commentId));
    const before = (await get('/api/tenant/get', { id: tenantId })).json();
    // Makes sure the comment was on the tenant page to begin with; otherwise its absence
    // afterwards would prove nothing.
    expect(before.Comments.map((c: { Id: number }) => c.Id)).toContain(commentId);

    const hidden = await get('/api/tenantComment/Hide', { id: String(commentId) }, demo);
    expect(hidden.statusCode).toBe(200);
    expect(hidden.body).toBe('OK');

    const after = (await get('/api/tenant/get', { id: tenantId })).json();
    expect(after.Comments.map((c: { Id: number }) => c.Id)).not.toContain(commentId);
    expect(after.TotalComments).toBe(before.TotalComments - 1);
    // Works out the expected mean independently of the server, leaving out the hidden comment and
    // those without a score. AVG over no rows gives null.
    const othersMean = db()
      .prepare('SELECT AVG(score) FROM tenant_comments WHERE tenant_id = ? AND id <> ? AND score IS NOT NULL')
      .pluck()
      .get(tenantId, commentId) as number | null;
    // Scores are rounded to one decimal: a mean of 4.25 becomes 42.5, rounds to 43 and is expected
    // as 4.3. The `!` needs at least one of the other comments to carry a score.
    expect(after.Score).toBe(others === 'alone' ? null : Math.round(othersMean! * 10) / 10);
    // Asks for 100 rows at once so that the comment is looked for in more than a short first page,
    // and so that the list's total can be held against the tenant page's count.
    const list = (await get('/api/tenant/comments', { tenantId, pageIndex: '0', pageSize: '100' })).json();
    expect(list.List.map((c: { Id: number }) => c.Id)).not.toContain(commentId);
    expect(list.TotalItems).toBe(after.TotalComments);
    expect((await mine(demo)).Data.map((c: { Id: number }) => c.Id)).not.toContain(commentId);
    // The comment's pictures have a route of their own, which must stop answering for it too.
    expect((await get('/api/TenantComment/Pictures', { commentId: String(commentId) })).statusCode).toBe(404);
  });

  // The ids are functions because the table is built while the file loads, before there is a
  // server or a database to ask. A comment that exists but is not the caller's gives 403, one that
  // does not exist 404.
  it.each([
    { case: 'another user’s comment', status: 403, id: () => db().prepare('SELECT id FROM tenant_comments WHERE user_id = ?').pluck().get(second) as number },
    { case: 'a seeded voice without an account', status: 403, id: () => db().prepare('SELECT id FROM tenant_comments WHERE user_id IS NULL').pluck().get() as number },
    { case: 'an unknown comment', status: 404, id: () => 99_999_999 },
  ])('refuses to hide $case and leaves it shown', async ({ status, id }) => {
    const commentId = id();
    const response = await get('/api/tenantComment/Hide', { id: String(commentId) }, demo);
    expect(response.statusCode).toBe(status);
    expect(response.body).toMatch(/评论/);
    // Counts hidden comments across the whole table, so hiding a wrong one would be noticed as
    // well; the reset guarantees the start from zero.
    expect(db().prepare('SELECT COUNT(*) FROM tenant_comments WHERE hidden_at IS NOT NULL').pluck().get()).toBe(0);
  });

  // The row still belongs to the caller, yet once hidden it counts as absent: 404, not the 403 for
  // someone else's comment.
  it('hiding the same comment twice answers the second time that it is gone', async () => {
    const [comment] = (await mine(demo)).Data as { Id: number }[];
    expect((await get('/api/tenantComment/Hide', { id: String(comment.Id) }, demo)).statusCode).toBe(200);
    expect((await get('/api/tenantComment/Hide', { id: String(comment.Id) }, demo)).statusCode).toBe(404);
  });
});

describe('Profile/VisitHistories', () => {
  const page = async (userId: number, pageIndex: number, type = 'Tenant') =>
    (await get('/api/Profile/VisitHistories', { pageIndex: String(pageIndex), pageSize: '10', type }, userId)).json();
  // The tests expect one of the three objects to be filled in and the other two to be null, which
  // is how a reader tells the kind of visit.
  type Row = { Name: string; ImageUrl: string; Tenant: { Id: number } | null; PageTemplate: { Id: number; Description: string } | null; Discover: { Id: number } | null };

  it('pages the tenant and page-template visits together, newest first', async () => {
    const pages = [await page(demo, 0), await page(demo, 1), await page(demo, 2)];
    // The demo customer's 25 visits fill two pages of ten and leave five for index 2, as page
    // indexes start at 0.
    expect(pages.map((p) => p.List.length)).toEqual([10, 10, 5]);
    expect(pages[0].TotalItems).toBe(25);
    const rows = pages.flatMap((p) => p.List) as Row[];
    // Asking for type 'Tenant' covers page-template visits as well, so both kinds are read here;
    // 'Discover' is a list of its own.
    const stored = db()
      .prepare("SELECT kind, target_id FROM visit_histories WHERE user_id = ? AND kind IN ('Tenant', 'PageTemplate') ORDER BY visited_at DESC")
      .all(demo);
    // Rebuilds each stored pair from whichever object is filled in, so kind, target and order are
    // checked in one comparison.
    expect(rows.map((r) => (r.Tenant ? { kind: 'Tenant', target_id: r.Tenant.Id } : { kind: 'PageTemplate', target_id: r.PageTemplate!.Id }))).toEqual(stored);

    const tenantRow = rows.find((r) => r.Tenant)!;
    const tenant = db().prepare('SELECT name, score, address FROM tenants WHERE id = ?').get(tenantRow.Tenant!.Id) as { name: string; score: number; address: string };
    expect(tenantRow).toEqual({
      Name: tenant.name,
      ImageUrl: expect.stringMatching(/^http:\/\/.+\/api\/media\/tenant-icon\//),
      Tenant: { Id: tenantRow.Tenant!.Id, Score: tenant.score, Address: tenant.address },
      PageTemplate: null,
      Discover: null,
    });
    const pageRow = rows.find((r) => r.PageTemplate)!;
    const template = db().prepare('SELECT name, description FROM page_templates WHERE id = ?').get(pageRow.PageTemplate!.Id) as { name: string; description: string };
    expect(pageRow).toEqual({
      Name: template.name,
      ImageUrl: expect.stringMatching(/\/api\/media\/page-template\/\d+\.svg$/),
      Tenant: null,
      PageTemplate: { Id: pageRow.PageTemplate!.Id, Description: template.description },
      Discover: null,
    });
    // Only the path is used, because the request is injected rather than sent to the host in the
    // address. This shows that the image address is really served, not just well shaped.
    const icon = await server.app.inject({ url: new URL(pageRow.ImageUrl).pathname });
    expect(icon.headers['content-type']).toBe('image/svg+xml');
  });

  it('lists the discover visits apart, with their banners', async () => {
    const first = await page(demo, 0, 'Discover');
    const stored = db().prepare("SELECT target_id FROM visit_histories WHERE user_id = ? AND kind = 'Discover' ORDER BY visited_at DESC").pluck().all(demo);
    expect(first.TotalItems).toBe(stored.length);
    expect(first.List.map((r: Row) => r.Discover!.Id)).toEqual(stored);
    const item = db().prepare('SELECT title, image_url FROM discover_items WHERE id = ?').get(stored[0]) as { title: string; image_url: string };
    // The image is matched by its ending only, so the address may have a host in front of the
    // stored path.
    expect(first.List[0]).toEqual({ Name: item.title, ImageUrl: expect.stringMatching(new RegExp(`${item.image_url}$`)), Tenant: null, PageTemplate: null, Discover: { Id: stored[0] } });
  });

  it('a tenant page opened while signed in comes first, once', async () => {
    // Picks the last tenant on the final page, so its visit is among the oldest and cannot already
    // be in first place. That page must contain at least one tenant row.
    const last = ((await page(demo, 2)).List as Row[]).filter((r) => r.Tenant).at(-1)!.Tenant!.Id;
    await get('/api/tenant/get', { id: String(last) }, demo);
    const first = await page(demo, 0);
    expect(first.List[0].Tenant.Id).toBe(last);
    // Still 25, not 26: opening a tenant again moves its visit to the front instead of adding a
    // second one.
    expect(first.TotalItems).toBe(25);
  });

  it.each(['Tenant', 'Discover'])('gives no %s visits to a user who visited nothing', async (type) => {
    expect(await page(empty, 0, type)).toEqual({ List: [], TotalItems: 0 });
  });
});

describe('favorite/list and favorite/delete', () => {
  const list = async (userId: number, type: string) => (await get('/api/favorite/list', { type }, userId)).json();

  it.each([
    ['Tenant', 'tenants'],
    ['Discover', 'discover_items'],
  ])('lists the user’s own %s favourites, newest first', async (type) => {
    const stored = db().prepare('SELECT id, target_id FROM favorites WHERE user_id = ? AND kind = ? ORDER BY created_at DESC').all(demo, type) as { id: number; target_id: number }[];
    // Without this an empty table would match an empty answer and the test would pass without
    // checking anything.
    expect(stored.length).toBeGreaterThan(0);
    const favourites = await list(demo, type);
    expect(favourites.map((f: { Id: number }) => f.Id)).toEqual(stored.map((f) => f.id));
    // Indexing by `type` works because the reply's field has the same name as the stored kind.
    // `Id` outside is the favourite's own id, the one inside is its target's.
    expect(favourites.map((f: Record<string, { Id: number }>) => f[type].Id)).toEqual(stored.map((f) => f.target_id));
  });

  it('gives a tenant favourite its logo, score and address and an article its banner', async () => {
    const [tenantFavourite] = await list(demo, 'Tenant');
    const tenant = db().prepare('SELECT name, score, address FROM tenants WHERE id = ?').get(tenantFavourite.Tenant.Id) as { name: string; score: number; address: string };
    expect(tenantFavourite).toEqual({
      Id: expect.any(Number),
      Name: tenant.name,
      Tenant: { Id: tenantFavourite.Tenant.Id, IconUrl: expect.stringMatching(/^http:\/\/.+\/api\/media\/tenant-icon\//), Score: tenant.score, Address: tenant.address },
      Discover: null,
    });
    const [article] = await list(demo, 'Discover');
    expect(article).toEqual({ Id: expect.any(Number), Name: expect.any(String), Tenant: null, Discover: { Id: expect.any(Number), ImageUrl: expect.stringMatching(/\/api\/media\/discover\//) } });
  });

  it.each(['Tenant', 'Discover'])('gives an empty %s list to a user without favourites', async (type) => {
    expect(await list(empty, type)).toEqual([]);
  });

  it('deletes the user’s own favourite and leaves the rest', async () => {
    // Deletion takes the favourite's own id, not the tenant's. The remaining ids must come back in
    // the same order.
    const [first, ...rest] = await list(demo, 'Tenant');
    const response = await get('/api/favorite/delete', { id: String(first.Id) }, demo);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('OK');
    expect((await list(demo, 'Tenant')).map((f: { Id: number }) => f.Id)).toEqual(rest.map((f: { Id: number }) => f.Id));
  });

  // Both cases answer alike, so a caller cannot tell another user's favourite from one that does
  // not exist; hiding another user's comment, by contrast, gives 403.
  it.each([
    { case: 'another user’s favourite', id: () => db().prepare('SELECT id FROM favorites WHERE user_id = ?').pluck().get(second) as number },
    { case: 'an unknown favourite', id: () => 99_999_999 },
  ])('refuses to delete $case with a 404 and deletes nothing', async ({ id }) => {
    const before = db().prepare('SELECT COUNT(*) FROM favorites').pluck().get();
    const response = await get('/api/favorite/delete', { id: String(id()) }, demo);
    expect(response.statusCode).toBe(404);
    expect(response.body).toMatch(/收藏不存在/);
    expect(db().prepare('SELECT COUNT(*) FROM favorites').pluck().get()).toBe(before);
  });
});

describe('Feedback/Send', () => {
  it('stores the text with its sender, and the operator’s page lists it first', async () => {
    // The text holds Chinese characters, spaces and an `&`, so it comes back whole only if the
    // form is decoded properly.
    const response = await post('/api/Feedback/Send', { content: '希望增加夜间营业的筛选 & 排序' }, second);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('OK');
    const listed = (await server.app.inject({ url: '/dev/feedback/list' })).json();
    expect(listed[0]).toEqual(expect.objectContaining({ content: '希望增加夜间营业的筛选 & 排序', phone: '13900139001' }));
  });

  // 2001 characters is one more than the limit, and the empty text is the other end of the range.
  it.each([
    { case: 'an empty text', content: '' },
    { case: 'a text over 2000 characters', content: '长'.repeat(2001) },
  ])('refuses $case with a 400 and stores nothing', async ({ content }) => {
    const before = db().prepare('SELECT COUNT(*) FROM feedback').pluck().get();
    expect((await post('/api/Feedback/Send', { content }, demo)).statusCode).toBe(400);
    expect(db().prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(before);
  });
});

describe('AppRelease', () => {
  // Versions compare number by number: 1.10.0 is newer than 1.2.0 because 10 is more than 2, while
  // a text comparison would put it before. The short form 1.1 counts as 1.1.0, so that release is
  // not listed for it.
  it.each([
    ['1.0.0', ['1.2.0', '1.1.0']],
    ['1.1', ['1.2.0']],
    ['1.2.0', []],
    ['1.10.0', []],
  ])('lists the releases newer than %s, newest first', async (currentVersion, versions) => {
    const response = await get('/api/AppRelease/List', { currentVersion });
    expect(response.statusCode).toBe(200);
    const releases = response.json() as { Version: string; ReleaseDate: string; ReleaseNote: string }[];
    expect(releases.map((r) => r.Version)).toEqual(versions);
    // Runs only for the rows that expect releases; for the two empty lists there is nothing to go
    // through.
    for (const release of releases) {
      expect(release.ReleaseDate).toMatch(/^\/Date\(\d+\)\/$/);
      expect(release.ReleaseNote).toMatch(/^<p>/);
    }
  });

  it('hands out the package of a listed release as an Android package', async () => {
    const response = await get('/api/AppRelease/Download/CustomerApp_1.2.0.apk');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(response.headers['content-disposition']).toBe('attachment; filename="CustomerApp_1.2.0.apk"');
    // An Android package is a ZIP archive, and these four bytes open a ZIP entry. Latin-1 maps
    // each byte to one character, so the comparison is exact.
    expect(response.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
  });

  // Covers an unlisted version, a further extension, escaped slashes and dots, an escaped zero
  // byte, an empty version and another prefix. Each must end in a plain-text 404.
  it.each([
    'CustomerApp_9.9.9.apk',
    'CustomerApp_1.2.0.apk.txt',
    'CustomerApp_..%2F..%2Fdev.sqlite.apk',
    'CustomerApp_%2E%2E%2F1.2.0.apk',
    'CustomerApp_1.2.0%00.apk',
    'CustomerApp_.apk',
    'Other_1.2.0.apk',
  ])('answers 404 for %s', async (file) => {
    const response = await server.app.inject({ url: `/api/AppRelease/Download/${file}` });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });
});

describe('Profile/QRCode', () => {
  it('draws a PNG QR code that reads as the signed-in customer', async () => {
    const response = await get('/api/Profile/QRCode', {}, second);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe('no-store');
    // Decodes the image back to pixels and reads the code from them, so the test depends on what a
    // scanner would see and not on how the picture was drawn.
    const png = PNG.sync.read(response.rawPayload);
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(code?.data).toBe(customerCodeText(second));
    // A code that was the same for all customers would fail here.
    expect(code?.data).not.toBe(customerCodeText(demo));
  });
});
