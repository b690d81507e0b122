/*
 * Tests the tenant pages over HTTP on one server shared by the whole file: details, favourites,
 * visits, comments with pictures and ratings, paging, albums and categories. Because the data is
 * shared, tests that write take their own tenant from `tenantId()`, and expected values are often
 * read from the database rather than fixed. Two users take part, the demo customer and one other,
 * to show what belongs to whom.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegBase64, signedInCookie, testServer, userIdByPhone, type TestServer, samePicture } from '../testing';
import { weightedScore } from '../domain/scoring';

let server: TestServer;
let demo: number;
let other: number;
/**
 * Sent as the Host header, so the tests can check that picture addresses are built from the host
 * the caller used.
 */
const host = 'svc.test:8100';

beforeAll(async () => {
  server = await testServer();
  demo = userIdByPhone(server.app, server.settings.demoPhone);
  // The user with the lowest id who is not the demo customer. Ordering keeps the choice the same
  // between runs.
  other = server.app.db.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 1').pluck().get(demo) as number;
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Without a `userId` the request carries no cookie and counts as signed out.
 */
async function get(url: string, query: Record<string, string>, userId?: number) {
  return server.app.inject({ url, query, headers: { host, ...(userId ? { cookie: signedInCookie(server.app, userId) } : {}) } });
}

/**
 * Sends the comment as a form, with the pictures as comma-separated base64 in a single field.
 */
async function post(fields: Record<string, string>, userId?: number) {
  return server.app.inject({
    method: 'POST',
    url: '/api/tenant/postComment',
    payload: new URLSearchParams(fields).toString(),
    headers: { host, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(userId ? { cookie: signedInCookie(server.app, userId) } : {}) },
  });
}

const db = () => server.app.db;
/** A tenant of the seed with a fresh id per call, so tests do not share one. */
let nextTenant = 0;
/**
 * Skips the first 40 tenants that have a score, then moves on by one per call: the first call
 * gives index 40, the second 41. The seed must hold enough scored tenants for all the calls.
 * Adding a call also shifts the tenant that later tests receive.
 */
function tenantId(): string {
  const ids = db().prepare('SELECT id FROM tenants WHERE score IS NOT NULL ORDER BY id').pluck().all() as number[];
  return String(ids[40 + nextTenant++]);
}
const ratingIds = () => db().prepare('SELECT id FROM rating_items ORDER BY position').pluck().all() as number[];

describe('tenant pages', () => {
  it('tenant/get gives the record with the latest comments, the total and the ratings per item', async () => {
    const id = tenantId();
    // Another user's favourite is planted first, so the signed-out read below would show it if
    // favourites were not kept per user.
    db().prepare("INSERT INTO favorites (user_id, kind, target_id, created_at) VALUES (?, 'Tenant', ?, 0)").run(other, id);
    const response = await get('/api/tenant/get', { id });
    expect(response.statusCode).toBe(200);
    const record = response.json();
    // Extra fields are allowed here; only missing ones fail the test.
    expect(Object.keys(record)).toEqual(
      expect.arrayContaining(['Name', 'Tel', 'ImageUrl', 'Score', 'Address', 'Description', 'Favorited', 'TotalComments', 'Comments', 'Ratings', 'Latitude', 'Longitude']),
    );
    expect(record.Favorited).toBe(false);
    expect(record.ImageUrl).toMatch(/^http:\/\/svc\.test:8100\/api\/media\//);
    const total = db().prepare('SELECT COUNT(*) FROM tenant_comments WHERE tenant_id = ?').pluck().get(id);
    expect(record.TotalComments).toBe(total);
    // The record carries at most the five latest comments, while `TotalComments` counts them all.
    expect(record.Comments.length).toBe(Math.min(5, total as number));
    // `CreateTime` is text around a millisecond number, so the first run of digits is taken out
    // for comparing. The times must already be in descending order.
    const times = record.Comments.map((c: { CreateTime: string }) => Number(/\d+/.exec(c.CreateTime)![0]));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(record.Ratings.map((r: { Name: string }) => r.Name)).toEqual(['服务', '技术', '价格', '环境']);
  });

  it('favourites belong to the signed-in user, and only a signed-in visit is recorded', async () => {
    const id = tenantId();
    expect((await get('/api/favorite/addTenant', { tenantId: id })).statusCode).toBe(401);
    const added = await get('/api/favorite/addTenant', { tenantId: id }, demo);
    expect(added.body).toBe('OK');
    // Adding the same favourite twice must succeed again rather than fail on the duplicate.
    expect((await get('/api/favorite/addTenant', { tenantId: id }, demo)).body).toBe('OK');
    expect((await get('/api/tenant/get', { id }, demo)).json().Favorited).toBe(true);
    // This read also records a visit for the other user, which is counted at the end of the test.
    expect((await get('/api/tenant/get', { id }, other)).json().Favorited).toBe(false);
    expect((await get('/api/favorite/addTenant', { tenantId: '999999' }, demo)).statusCode).toBe(404);

    const visits = (user: number) =>
      db().prepare("SELECT COUNT(*) FROM visit_histories WHERE user_id = ? AND kind = 'Tenant' AND target_id = ?").pluck().get(user, id);
    await get('/api/tenant/get', { id });
    await get('/api/tenant/get', { id }, demo);
    // The demo customer has opened the page twice by now, yet one row is expected, so a repeated
    // visit must not add another. The other user's single row comes from the earlier favourite
    // check.
    expect(visits(demo)).toBe(1);
    expect(visits(other)).toBe(1);
  });

  it('posting stores the comment, its ratings and its JPEG files, and the score follows the comments', async () => {
    const id = tenantId();
    // Takes the first four rating items in display order. The weights in the expected score below
    // belong to these positions.
    const [a, b, c, d] = ratingIds();
    const pictures = [jpegBase64(800, 600), jpegBase64(300, 400)];
    expect((await post({ tenantId: id, comment: '好', pictures: '', ratingItems: '' })).statusCode).toBe(401);
    // Ratings travel as "id=score" pairs joined by commas.
    const response = await post({ tenantId: id, comment: '师傅很专业', pictures: pictures.join(','), ratingItems: `${a}=5,${b}=4,${c}=3,${d}=1` }, demo);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('OK');

    const record = (await get('/api/tenant/get', { id })).json();
    const latest = record.Comments[0];
    expect(latest.Comment).toBe('师傅很专业');
    // The expected score uses the weights 3, 3, 2 and 1 and is rounded to one decimal: 3.78
    // becomes 37.8, then 38, then 3.8.
    expect(latest.Score).toBe(Math.round(weightedScore([{ score: 5, weight: 3 }, { score: 4, weight: 3 }, { score: 3, weight: 2 }, { score: 1, weight: 1 }])! * 10) / 10);
    expect(latest.Pictures).toHaveLength(2);
    for (const [index, picture] of latest.Pictures.entries()) {
      const served = await server.app.inject({ url: new URL(picture.PictureUrl).pathname });
      expect(served.headers['content-type']).toBe('image/jpeg');
      // Comparing by index also checks that the pictures keep the order they were sent in.
      expect(await samePicture(served.rawPayload, pictures[index])).toBe(true);
    }
    // The database average is unrounded, so it is rounded to one decimal here before it is
    // compared with the shown score.
    const mean = db().prepare('SELECT AVG(score) FROM tenant_comments WHERE tenant_id = ?').pluck().get(id) as number;
    expect(record.Score).toBe(Math.round(mean * 10) / 10);
    // The slide route must list the same pictures in the same order as the comment itself.
    const slides = (await get('/api/TenantComment/Pictures', { commentId: String(latest.Id) })).json();
    expect(slides.map((s: { ImageUrl: string }) => s.ImageUrl)).toEqual(latest.Pictures.map((p: { PictureUrl: string }) => p.PictureUrl));
  });

  // Each case changes one part of a valid comment. The status is 400 unless the case says
  // otherwise, as with 21 pictures, which gives 413. Picture messages count from one, so a broken
  // second picture is named as number 2.
  it.each([
    { case: 'a picture that is not a JPEG', fields: { pictures: Buffer.from('<svg/>').toString('base64') }, message: '第1张图片不是有效的JPEG图片' },
    { case: 'a second picture that is cut short', fields: { pictures: `${jpegBase64(8, 8)},${jpegBase64(8, 8).slice(0, 40)}` }, message: '第2张图片不是有效的JPEG图片' },
    { case: 'a score out of range', fields: { ratingItems: 'FIRST=6' }, message: '评分格式不正确' },
    { case: 'an unknown rating item', fields: { ratingItems: '99999=3' }, message: '没有这个评分项' },
    { case: 'an empty comment', fields: { comment: '' }, message: 'comment' },
    { case: 'a comment over 1000 characters', fields: { comment: '好'.repeat(1001) }, message: 'comment is longer than 1000' },
    { case: 'more than 20 pictures', fields: { pictures: Array(21).fill(jpegBase64(8, 8)).join(',') }, message: '一次最多上传20张图片', status: 413 },
  ])('refuses $case and stores nothing', async ({ fields, message, status = 400 }) => {
    const id = tenantId();
    // Counts the comments of all tenants, so one stored under the wrong tenant would be noticed
    // too.
    const before = db().prepare('SELECT COUNT(*) FROM tenant_comments').pluck().get();
    // The table of cases is built before the server starts, when no rating id is known yet.
    // "FIRST" therefore stands in until the test runs and a real id can replace it.
    const ratingItems = (fields as { ratingItems?: string }).ratingItems?.replace('FIRST', String(ratingIds()[0])) ?? '';
    // `ratingItems` comes after the spread so that the replaced value wins over the raw one from
    // the case.
    const response = await post({ tenantId: id, comment: '好', pictures: '', ...fields, ratingItems }, demo);
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(message);
    expect(db().prepare('SELECT COUNT(*) FROM tenant_comments').pluck().get()).toBe(before);
  });

  it('counts the comment length in characters, so 1000 picture characters fit', async () => {
    // Each of these emoji takes two UTF-16 units, so the text has a `length` of 2000. A check on
    // `length` would refuse it, while counting characters gives exactly 1000.
    const response = await post({ tenantId: tenantId(), comment: '🚗'.repeat(1000), pictures: '', ratingItems: '' }, demo);
    expect(response.body).toBe('OK');
  });

  it('answers a body over the size limit with a clear message', async () => {
    // Needs a server of its own, because the limit is set at start. The body holds 8192 characters
    // of picture data against a limit of 4096 bytes, and `finally` closes the server even when an
    // assertion fails.
    const small = await testServer({ BODY_LIMIT: '4096' });
    try {
      const response = await small.app.inject({
        method: 'POST',
        url: '/api/tenant/postComment',
        payload: `tenantId=1&comment=x&pictures=${'A'.repeat(8192)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: signedInCookie(small.app, userIdByPhone(small.app, small.settings.demoPhone)) },
      });
      expect(response.statusCode).toBe(413);
      expect(response.body).toContain('提交的内容太大');
    } finally {
      await small.app.close();
    }
  });

  it('pages the comments, newest first, with the total', async () => {
    // Picks a tenant with at least 35 comments, so that the first page of 20 is full and a second
    // one follows.
    const id = db().prepare('SELECT tenant_id FROM tenant_comments GROUP BY tenant_id HAVING COUNT(*) >= 35 LIMIT 1').pluck().get() as number;
    const first = (await get('/api/tenant/comments', { tenantId: String(id), pageSize: '20', pageIndex: '0' })).json();
    const second = (await get('/api/tenant/comments', { tenantId: String(id), pageSize: '20', pageIndex: '1' })).json();
    expect(first.List).toHaveLength(20);
    expect(first.TotalItems).toBeGreaterThanOrEqual(35);
    // Holds for totals up to 40: with 35 comments the second page has 15. A seed with more would
    // fill the second page and need a third.
    expect(second.List).toHaveLength(first.TotalItems - 20);
    const ids = [...first.List, ...second.List].map((c: { Id: number }) => c.Id);
    // No comment may appear on both pages, which would happen if the order were not stable between
    // requests.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('serves the album, the introduction as HTML and the location record', async () => {
    const id = tenantId();
    // The test opens the first picture, so the tenant drawn here must have one. The seed also
    // contains tenants with empty albums.
    const album = (await get('/api/Tenant/Pictures', { tenantId: id })).json() as { Id: number; ImageUrl: string }[];
    const served = await server.app.inject({ url: new URL(album[0].ImageUrl).pathname });
    expect(served.headers['content-type']).toContain('image/svg+xml');
    const intro = await get('/api/tenant/introduction', { id });
    expect(intro.headers['content-type']).toContain('text/html');
    // The introduction must link to the tenant's location page inside the app.
    expect(intro.body).toContain(`#/tenant/${id}/location`);
    const place = (await get('/api/tenant/location', { id })).json();
    // Compares the exact keys in their order, so an added or moved field fails the test.
    expect(Object.keys(place)).toEqual(['Area', 'Floor', 'Location', 'ImageUrl']);
    expect(place.ImageUrl).toMatch(/^http:\/\/svc\.test:8100\/api\/media\/floor\//);
  });

  // Separates two kinds of refusal: a well-formed id that names nothing gives 404, while a
  // malformed value, such as "x" or a page size of 0, gives 400. The last case sends encoded
  // slashes in an upload name, which must be answered like any missing picture.
  it.each([
    ['/api/tenant/get', { id: '999999' }, 404],
    ['/api/tenant/get', { id: 'x' }, 400],
    ['/api/Tenant/Pictures', { tenantId: '999999' }, 404],
    ['/api/TenantComment/Pictures', { commentId: '999999' }, 404],
    ['/api/tenant/comments', { tenantId: '1', pageSize: '0', pageIndex: '0' }, 400],
    ['/api/media/upload/..%2F..%2Fetc%2Fpasswd', {}, 404],
  ] as const)('%s %o answers %i', async (url, query, status) => {
    expect((await get(url, query)).statusCode).toBe(status);
  });

  it('lists only the categories with tenants in the area, in display order', async () => {
    // Takes the area of an existing tenant, so at least one tenant is in it.
    const area = db().prepare('SELECT area_id FROM tenants LIMIT 1').pluck().get() as number;
    const categories = (await get('/api/TenantCategory/List', { area: String(area) })).json() as { Id: number; Name: string }[];
    // Works out the answer independently in SQL. `DISTINCT` is needed because several tenants of
    // the area can share a category, and the id settles the order where positions are equal.
    const expected = db()
      .prepare(
        `SELECT DISTINCT c.id FROM tenant_categories c JOIN tenant_category_links l ON l.category_id = c.id
         JOIN tenants t ON t.id = l.tenant_id WHERE t.area_id = ? ORDER BY c.position, c.id`,
      )
      .pluck()
      .all(area);
    expect(categories.map((c) => c.Id)).toEqual(expected);
  });

  it('seeds comments with and without photos, avatars and replies, and empty albums', () => {
    // Runs a query that yields a single number and returns it without the row around it.
    const one = (sql: string) => db().prepare(sql).pluck().get() as number;
    // No tenant may lack a profile, so this count must be zero. The counts below must be above
    // zero instead, because the seed has to offer both variants for the pages to show.
    expect(one('SELECT COUNT(*) FROM tenants WHERE id NOT IN (SELECT tenant_id FROM tenant_profiles)')).toBe(0);
    expect(one('SELECT COUNT(*) FROM tenant_comments WHERE id IN (SELECT comment_id FROM tenant_comment_pictures)')).toBeGreaterThan(0);
    expect(one('SELECT COUNT(*) FROM tenant_comments WHERE id NOT IN (SELECT comment_id FROM tenant_comment_pictures)')).toBeGreaterThan(0);
    expect(one('SELECT COUNT(*) FROM tenant_comments WHERE author_icon_url IS NULL')).toBeGreaterThan(0);
    expect(one("SELECT COUNT(*) FROM tenant_comments WHERE reply_content <> ''")).toBeGreaterThan(0);
    expect(one("SELECT COUNT(*) FROM tenant_comments WHERE reply_content = ''")).toBeGreaterThan(0);
    expect(one('SELECT COUNT(*) FROM tenants WHERE id NOT IN (SELECT tenant_id FROM tenant_pictures)')).toBeGreaterThan(0);
  });
});
