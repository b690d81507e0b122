/*
 * Exercises the content, repair, redeem and reward routes on a whole server, with requests
 * injected instead of sent over a network. One server lives for the whole run, while the seed data
 * is put back before each test, so a case may write freely and still rely on exact seed counts and
 * balances. Two request helpers sign a customer in through a cookie, and small SQL helpers look up
 * seed ids or read back what a request stored. Refusal texts are imported from the route modules,
 * so rewording one there does not break a case here.
 */
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usedRedeemCode } from '../db/seed/content';
import { resetData } from '../db/seeding';
import { seedModules } from '../db/seed';
import { signedInCookie, testServer, userIdByPhone, type TestServer, samePicture } from '../testing';
import { repairTexts } from './callRepair';
import { pageKinds } from './pages';
import { exchangeTexts, redeemLimits, redeemTexts, tooManyRedeemTriesText } from './rewards';

let server: TestServer;
let demo: number;
/** A customer whose seed holds no favourites or visits, so the history shows exactly what a test adds. */
let reader: number;
/**
 * Goes out as the Host header of the helpers' requests. The service builds absolute picture
 * addresses from the request, and the banner checks expect this very host and port in them.
 */
const host = 'svc.test:8100';
const db = () => server.app.db;

beforeAll(async () => {
  // The limit is 262,144 bytes, low enough that a field of 300 * 1024 = 307,200 characters goes
  // past it, while the small generated JPEGs fit easily.
  server = await testServer({ BODY_LIMIT: String(256 * 1024) });
});
// The ids are looked up by phone again after every reset, as the rows are written anew. An id kept
// from an earlier test must not be relied on.
beforeEach(() => {
  resetData(db(), server.settings, seedModules);
  demo = userIdByPhone(server.app, server.settings.demoPhone);
  reader = userIdByPhone(server.app, '13700137002');
});
afterAll(async () => {
  await server.app.close();
});

/**
 * Without an id the object is empty, so spreading it adds no header and the request goes out as a
 * visitor. The cases that expect 401 rest on this.
 */
const cookie = (userId?: number) => (userId ? { cookie: signedInCookie(server.app, userId) } : {});

function get(url: string, query: Record<string, string> = {}, userId?: number) {
  return server.app.inject({ url, query, headers: { host, ...cookie(userId) } });
}

/**
 * Sends the fields as a form body. URLSearchParams escapes the plus signs of base64, which a form
 * parser would otherwise read as spaces and so spoil the pictures.
 */
function post(url: string, fields: Record<string, string>, userId?: number) {
  return server.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { host, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...cookie(userId) },
  });
}

/**
 * The encoder takes raw RGBA, four bytes a pixel, so a 40 by 30 picture needs 4,800 bytes. One
 * shade fills them all, and different shades and sizes let a test tell pictures apart.
 */
function jpegBase64(width: number, height: number, shade = 0x80): string {
  const data = Buffer.alloc(width * height * 4, shade);
  return jpeg.encode({ data, width, height }, 50).data.toString('base64');
}

/**
 * The name must be one from the seed. Without a matching row the lookup gives undefined, which the
 * cast to number hides.
 */
const areaId = (name: string) => db().prepare('SELECT id FROM business_areas WHERE name = ?').pluck().get(name) as number;
/**
 * Sorted by id after the time, so visits recorded at the same moment still have a fixed order.
 */
const visits = (userId: number) =>
  db().prepare('SELECT kind, target_id FROM visit_histories WHERE user_id = ? ORDER BY visited_at, id').all(userId);
const favorites = (userId: number, kind: string) =>
  db().prepare('SELECT target_id FROM favorites WHERE user_id = ? AND kind = ?').pluck().all(userId, kind);

describe('discover feed', () => {
  // Pages count from 0. With 45 entries and 20 to a page the counts are 20, 20 and 5; page 3 lies
  // past the end and is an empty list, not an error, and still reports the total of 45.
  it.each([
    [0, 20, 45],
    [1, 20, 45],
    [2, 5, 45],
    [3, 0, 45],
  ])('page %i of 上海市 holds %i entries of %i, each with a banner on this service', async (pageIndex, count, total) => {
    const response = await get('/api/Discover/List', {
      searchKey: '', area: String(areaId('上海市')), position: '', pageIndex: String(pageIndex), pageSize: '20',
    });
    const page = response.json();
    expect(page.TotalItems).toBe(total);
    expect(page.List).toHaveLength(count);
    for (const entry of page.List) expect(entry.ImageUrl).toMatch(/^http:\/\/svc\.test:8100\/api\/media\/discover\/\d+\.svg$/);
  });

  it('pages never repeat or skip an entry', async () => {
    const ids: number[] = [];
    for (const pageIndex of [0, 1, 2]) {
      const page = (await get('/api/Discover/List', { area: String(areaId('上海市')), pageIndex: String(pageIndex), pageSize: '20' })).json();
      ids.push(...page.List.map((entry: { Id: number }) => entry.Id));
    }
    // The three pages hold 20 + 20 + 5 ids. A set of 45 is only possible when none of them came
    // twice, and with the total also 45, none was left out.
    expect(new Set(ids).size).toBe(45);
  });

  // The filters are functions because this table is built while the tests are being collected,
  // before beforeAll has made a server. Looking up an area id at that point would fail.
  it.each([
    ['an area without items', () => ({ area: String(areaId('江苏省')) }), 0],
    ['no area: the whole feed', () => ({ area: '' }), 84],
    ['a position of the area', () => ({ area: String(areaId('上海市')), position: String(firstPosition('上海市')) }), 15],
  ])('%s', async (_case, filter, total) => {
    // The filter is spread after the blank fields, so a case that names a position replaces the
    // empty one.
    const page = (await get('/api/Discover/List', { searchKey: '', position: '', ...filter(), pageIndex: '0', pageSize: '20' })).json();
    expect(page.TotalItems).toBe(total);
  });

  it('lists the positions of an area and none without one', async () => {
    const positions = (await get('/api/Discover/Positions', { area: String(areaId('上海市')) })).json();
    expect(positions.map((p: { Name: string }) => p.Name)).toEqual(['首页推荐', '保养专区', '优惠活动']);
    expect((await get('/api/Discover/Positions', { area: '' })).json()).toEqual([]);
  });

  // The order matters: the first read has no cookie and must leave no visit, and the favourite is
  // added before the signed-in read so that Favorited turns true. The single visit at the end also
  // shows that adding a favourite does not count as one.
  it('an article tells a signed-in reader whether it is a favourite and enters the history', async () => {
    const id = firstItem();
    expect((await get('/api/Discover/get', { id: String(id) })).json()).toMatchObject({ Favorited: false });
    expect(visits(reader)).toEqual([]);
    const added = await get('/api/favorite/AddDiscover', { discoverId: String(id) }, reader);
    expect(added.body).toBe('OK');
    const article = (await get('/api/Discover/get', { id: String(id) }, reader)).json();
    expect(article).toMatchObject({ Favorited: true });
    expect(article.Title).not.toBe('');
    expect(article.Content).toContain('<h3>');
    expect(favorites(reader, 'Discover')).toEqual([id]);
    expect(visits(reader)).toEqual([{ kind: 'Discover', target_id: id }]);
  });

  // The third column only marks who asks. The customer's id is not known when the table is built,
  // so a filled value is swapped for the demo id inside the test.
  it.each([
    ['/api/favorite/AddDiscover', { discoverId: '1' }, undefined, 401],
    ['/api/favorite/AddDiscover', { discoverId: '99999' }, 'demo', 404],
    ['/api/Discover/get', { id: '99999' }, undefined, 404],
    ['/api/SlideActivity/get', { id: '99999' }, undefined, 404],
    ['/api/Discover/List', { pageIndex: '0', pageSize: '5000' }, undefined, 400],
  ])('%s %o (%s) answers %i', async (url, query, who, status) => {
    expect((await get(url, query, who ? demo : undefined)).statusCode).toBe(status);
  });

  it('gives a slide activity its title and content', async () => {
    const slide = db().prepare('SELECT id, title FROM slide_activities ORDER BY position LIMIT 1').get() as { id: number; title: string };
    const reply = (await get('/api/SlideActivity/get', { id: String(slide.id) })).json();
    expect(reply.Title).toBe(slide.title);
    expect(reply.Content).toMatch(/^<p>/);
  });
});

function firstItem(): number {
  return db().prepare('SELECT id FROM discover_items ORDER BY id LIMIT 1').pluck().get() as number;
}
function firstPosition(area: string): number {
  return db().prepare('SELECT id FROM discover_positions WHERE area_id = ? ORDER BY position LIMIT 1').pluck().get(areaId(area)) as number;
}
function template(name: string): number {
  return db().prepare('SELECT id FROM page_templates WHERE name = ?').pluck().get(name) as number;
}

describe('operator pages', () => {
  it('a page template comes as delivered, marks the exchange page, and enters the history of a signed-in reader', async () => {
    const guide = (await get('/api/pageTemplate/detail', { id: String(template('会员服务指南')) }, reader)).json();
    expect(guide).toMatchObject({ Name: '会员服务指南', Favorited: false, Kind: pageKinds.page });
    const exchange = (await get('/api/pageTemplate/detail', { id: String(template('积分兑换申请')) })).json();
    expect(exchange.Kind).toBe(pageKinds.rewardExchange);
    // The content is handed out as it is stored, with the script tag and the onerror attribute
    // still in it. A change that filtered it on the way out would fail here.
    const unsafe = (await get('/api/pageTemplate/detail', { id: String(template('夏季行车安全须知')) })).json();
    expect(unsafe.Content).toContain('<script>');
    expect(unsafe.Content).toContain('onerror=');
    // Only the first of the three reads carried a cookie, so only that page may be in the history.
    expect(visits(reader)).toEqual([{ kind: 'PageTemplate', target_id: template('会员服务指南') }]);
  });

  it('links from the content reach every screen that has no other way in', async () => {
    const guide = (await get('/api/pageTemplate/detail', { id: String(template('会员服务指南')) })).json().Content as string;
    // Ids depend on the seed, so a number at the end of a link is replaced before comparing:
    // #/tab/IAmTenant/7 becomes #/tab/IAmTenant/:id. Links without a number stay as they are, and
    // the list is compared in the order of the text.
    const links = [...guide.matchAll(/href="(#\/[^"]+)"/g)].map((match) => match[1].replace(/\d+$/, ':id'));
    expect(links).toEqual([
      '#/pageTemplate/:id',
      '#/tab/openAuthSettings',
      '#/tab/submitNewTenant',
      '#/tab/IAmTenant/:id',
      '#/tab/tenantPropertyFeedback/:id',
      '#/tab/appUpdate',
      '#/tab/customerQRCode',
      '#/tab/account',
    ]);
    // The comparison above hides the ids, so a link to a tenant that does not exist would still
    // pass it. Here the id is taken from the link and followed.
    const tenantId = /IAmTenant\/(\d+)/.exec(guide)?.[1];
    expect((await get('/api/tenant/get', { id: tenantId ?? '' })).statusCode).toBe(200);
    const help = (await get('/api/help/list')).json() as { Id: number; Title: string }[];
    const texts = await Promise.all(help.map(async (topic) => (await get('/api/help/detail', { id: String(topic.Id) })).json().Content));
    // Joining the texts leaves open which help topic holds the link to the guide; one is enough.
    expect(texts.join('')).toContain(`#/pageTemplate/${template('会员服务指南')}`);
    expect((await get('/api/aboutus/get')).body).toContain(`#/pageTemplate/${template('会员服务指南')}`);
  });

  it('adds a page template to the favourites of the signed-in user only', async () => {
    const id = String(template('合作商户招募'));
    expect((await get('/api/favorite/addPageTemplate', { pageTemplateId: id })).statusCode).toBe(401);
    expect((await get('/api/favorite/addPageTemplate', { pageTemplateId: id }, demo)).body).toBe('OK');
    expect((await get('/api/pageTemplate/detail', { id }, demo)).json().Favorited).toBe(true);
  });

  it('lists help topics in order, answers each, and gives the about page as HTML text', async () => {
    const help = (await get('/api/help/list')).json();
    expect(help[0]).toEqual({ Id: expect.any(Number), Title: '如何查找附近的修理厂？' });
    expect((await get('/api/help/detail', { id: String(help[0].Id) })).json()).toMatchObject({ Title: help[0].Title });
    expect((await get('/api/help/detail', { id: '99999' })).statusCode).toBe(404);
    const about = await get('/api/aboutus/get');
    expect(about.headers['content-type']).toMatch(/^text\/html/);
    expect(about.body).toContain('<h2>');
  });
});

describe('repair requests', () => {
  const requests = () => db().prepare('SELECT id, user_id, memo FROM repair_requests').all() as { id: number; user_id: number; memo: string }[];

  it('gives the page text and the hotline', async () => {
    const page = (await get('/api/callRepair/get')).json();
    expect(page.Tel).toBe('400-820-1234');
    expect(page.Content).toContain('<p>');
  });

  it('stores the memo with every photo in order, each readable as the JPEG sent', async () => {
    const pictures = [jpegBase64(40, 30, 0x10), jpegBase64(30, 40, 0x80), jpegBase64(20, 20, 0xf0)];
    const response = await post('/api/callRepair/postPicture', { pictures: pictures.join(','), memo: '发动机异响' }, demo);
    expect(response.body).toBe('OK');
    const [stored] = requests();
    expect(stored).toMatchObject({ user_id: demo, memo: '发动机异响' });
    const desk = (await server.app.inject({ url: '/dev/service-desk/records' })).json();
    expect(desk.repairs[0].pictures).toHaveLength(3);
    // Pairing by index is what checks the order: the picture at place i must match the one sent at
    // place i. The three differ in size and shade, so a swap would show.
    for (const [index, url] of (desk.repairs[0].pictures as string[]).entries()) {
      const file = await server.app.inject({ url, headers: { host } });
      expect(file.headers['content-type']).toBe('image/jpeg');
      expect(await samePicture(file.rawPayload, pictures[index])).toBe(true);
    }
  });

  // The memo of 1001 characters is just one over the limit. In the JPEG case the first picture is
  // good and the second is not, so the text names picture 2, counted from 1, and the good one must
  // not be stored either. These rows may call jpegBase64 directly, since it needs no server.
  it.each([
    ['no pictures', { pictures: '', memo: '异响' }, repairTexts.noPictures],
    ['no memo', { pictures: jpegBase64(8, 8), memo: '  ' }, repairTexts.noMemo],
    ['a picture that is no JPEG', { pictures: `${jpegBase64(8, 8)},${Buffer.from('GIF89a').toString('base64')}`, memo: '异响' }, repairTexts.badPicture(2)],
    ['a memo too long', { pictures: jpegBase64(8, 8), memo: '长'.repeat(1001) }, repairTexts.memoTooLong],
  ])('refuses %s with a text for the customer and stores nothing', async (_case, fields, text) => {
    const response = await post('/api/callRepair/postPicture', fields, demo);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(text);
    expect(requests()).toEqual([]);
  });

  it('asks for a sign-in, and answers a body past the limit with 413 and a message', async () => {
    expect((await post('/api/callRepair/postPicture', { pictures: jpegBase64(8, 8), memo: '异响' })).statusCode).toBe(401);
    const big = await post('/api/callRepair/postPicture', { pictures: 'A'.repeat(300 * 1024), memo: '异响' }, demo);
    expect(big.statusCode).toBe(413);
    expect(big.body).toMatch(/^提交的内容太大/);
    expect(requests()).toEqual([]);
  });
});

describe('redeem codes', () => {
  const other = () => userIdByPhone(server.app, '13700137002');

  it('shows the offer; after a valid code the customer sees it as theirs', async () => {
    const before = (await get('/api/redeem/Get', {}, demo)).json();
    expect(before).toMatchObject({ HasExchange: false, RedeemCode: null });
    expect(before.ImageUrl).toMatch(/^http:\/\/svc\.test:8100\/api\/media\/redeem\//);
    // The code is typed in lower case on purpose: mz2016a1 is accepted and then shown as MZ2016A1.
    expect((await get('/api/redeem/Exchange', { code: 'mz2016a1' }, demo)).body).toBe(redeemTexts.exchanged);
    expect((await get('/api/redeem/Get', {}, demo)).json()).toMatchObject({ HasExchange: true, RedeemCode: 'MZ2016A1' });
  });

  it.each([
    ['an unknown code', 'NOPE', redeemTexts.unknownCode],
    ['a code used by someone else', usedRedeemCode, redeemTexts.usedCode],
    ['an empty code', '', redeemTexts.noCode],
  ])('refuses %s with its text', async (_case, code, text) => {
    expect((await get('/api/redeem/Exchange', { code }, demo)).body).toBe(text);
    // A refused code must not use up the customer's one chance to take part.
    expect((await get('/api/redeem/Get', {}, demo)).json().HasExchange).toBe(false);
  });

  it('lets a customer take part once', async () => {
    await get('/api/redeem/Exchange', { code: 'MZ2016A1' }, demo);
    // The second code is a valid, unused one, so the refusal can only come from the account having
    // taken part already.
    expect((await get('/api/redeem/Exchange', { code: 'MZ2016B2' }, demo)).body).toBe(redeemTexts.alreadyTakenPart);
  });

  describe('try limit', () => {
    // Unlike the get helper, this one sets the client address of the injected request, so a single
    // test can play several addresses and keep the two limits apart.
    const guess = (code: string, userId: number, remoteAddress: string) =>
      server.app.inject({ url: '/api/redeem/Exchange', query: { code }, remoteAddress, headers: { host, ...cookie(userId) } });
    const refusal = tooManyRedeemTriesText(15);

    it('refuses an account after five wrong codes, from any address, even the right one, saying when to try again', async () => {
      for (let i = 0; i < redeemLimits.perAccount; i++) expect((await guess(`MZ2016Z${i}`, demo, `10.0.0.${i}`)).body).toBe(redeemTexts.unknownCode);
      expect((await guess('MZ2016A1', demo, '10.0.1.1')).body).toBe(refusal);
      expect((await get('/api/redeem/Get', {}, demo)).json().HasExchange).toBe(false);
      expect((await guess('MZ2016A1', other(), '10.0.1.1')).body).toBe(redeemTexts.exchanged);
    });

    it('refuses an address after twenty wrong codes over any accounts, and not the others', async () => {
      const addUser = db().prepare("INSERT INTO users (phone, password_hash, name, created_at) VALUES (?, 'x', '试用', 0)");
      const accounts = Array.from({ length: 4 }, (_, i) => Number(addUser.run(`1350000000${i}`).lastInsertRowid));
      // Twenty tries over four accounts make five each, so no account is refused before its fifth
      // wrong code and all twenty count against the address. With fewer accounts the account limit
      // would step in first.
      for (let i = 0; i < redeemLimits.perAddress; i++) await guess(`MZ2016Y${i % 10}`, accounts[i % accounts.length], '10.0.2.1');
      expect((await guess('MZ2016B2', other(), '10.0.2.1')).body).toBe(refusal);
      expect((await guess('MZ2016B2', other(), '10.0.2.2')).body).toBe(redeemTexts.exchanged);
    });

    it('counts a code someone else used as a wrong one, and an empty field not at all', async () => {
      // Tries 0, 2 and 4 are empty and tries 1 and 3 carry the used code. If empty fields counted,
      // the account would reach five and the valid code below would be refused.
      for (let i = 0; i < redeemLimits.perAccount; i++) await guess(i % 2 ? usedRedeemCode : '', demo, '10.0.3.1');
      expect((await guess('MZ2016A1', demo, '10.0.3.1')).body).toBe(redeemTexts.exchanged);
    });
  });

  it('gives a code to one of two customers asking at the same moment', async () => {
    const replies = await Promise.all([demo, other()].map((userId) => get('/api/redeem/Exchange', { code: 'MZ2016C3' }, userId)));
    // Either customer may win, so both lists are sorted before they are compared.
    expect(replies.map((reply) => reply.body).sort()).toEqual([redeemTexts.exchanged, redeemTexts.usedCode].sort());
    expect(db().prepare("SELECT COUNT(*) FROM redeem_codes WHERE code = 'MZ2016C3' AND used_by IS NOT NULL").pluck().get()).toBe(1);
  });
});

describe('reward exchange', () => {
  const goods = () => db().prepare('SELECT id, name, reward_points FROM reward_goods ORDER BY position').all() as { id: number; name: string; reward_points: number }[];
  const points = () => db().prepare('SELECT reward_points FROM users WHERE id = ?').pluck().get(demo) as number;
  // Fills in a request that would succeed, so a case overrides just the field it is about. The
  // default user is evaluated at each call and therefore picks up the demo id of the current test.
  const ask = (fields: Record<string, string>, userId = demo) =>
    get('/api/RewardPointExchange/RequestExchange', { goodsId: String(goods()[0].id), receiverName: '周先生', receiverTel: '13800138000', receiverAddress: '上海市黄浦区南京东路 1 号', ...fields }, userId);

  it('lists the goods with their points', async () => {
    expect((await get('/api/RewardPointExchange/Goods')).json()[0]).toEqual({ Id: goods()[0].id, Name: '精洗一次洗车券', RewardPoints: 100 });
  });

  it('takes the points and stores the request', async () => {
    expect((await ask({})).json()).toEqual({ Status: 'OK' });
    // The demo customer starts with 320 points and the first goods cost 100, which leaves 220.
    expect(points()).toBe(220);
    expect(db().prepare('SELECT reward_points, receiver_name FROM reward_exchanges WHERE user_id = ?').get(demo)).toEqual({ reward_points: 100, receiver_name: '周先生' });
  });

  it.each([
    ['no goods', { goodsId: '' }, exchangeTexts.noGoods],
    ['unknown goods', { goodsId: '99999' }, exchangeTexts.unknownGoods],
    ['no name', { receiverName: ' ' }, exchangeTexts.noName],
    ['no telephone', { receiverTel: '' }, exchangeTexts.noTel],
    ['a telephone that is none', { receiverTel: 'abc' }, exchangeTexts.badTel],
    ['no address', { receiverAddress: '' }, exchangeTexts.noAddress],
    ['goods dearer than the points', { goodsId: 'dear' }, exchangeTexts.notEnoughPoints('全合成机油 4L', 1200, 320)],
  ])('refuses %s and keeps the points', async (_case, fields: Record<string, string>, text) => {
    // The word 'dear' stands in the table because ids are unknown when it is built. Here it
    // becomes the first goods above the 320 points the customer has; the expected text names goods
    // of 1200 points.
    const dear = String(goods().find((g) => g.reward_points > 320)?.id);
    const reply = await ask(fields.goodsId === 'dear' ? { goodsId: dear } : fields);
    expect(reply.json()).toEqual({ Status: 'Error', ErrorMessage: text });
    expect(points()).toBe(320);
  });

  it('two requests at once cannot spend the same points twice', async () => {
    // The price of 300 is chosen so that 320 points pay for one request but not two. One is
    // accepted, leaving 20, and the other must see the lowered balance; which of them wins is left
    // open by sorting.
    const phoneStand = goods().find((g) => g.reward_points === 300)!;
    const replies = await Promise.all([ask({ goodsId: String(phoneStand.id) }), ask({ goodsId: String(phoneStand.id) })]);
    expect(replies.map((reply) => reply.json().Status).sort()).toEqual(['Error', 'OK']);
    expect(points()).toBe(20);
  });

  it('asks for a sign-in', async () => {
    // The receiver fields are missing as well, yet the answer is 401: the sign-in is asked for
    // before the request itself is judged.
    expect((await get('/api/RewardPointExchange/RequestExchange', { goodsId: '1' })).statusCode).toBe(401);
    expect((await get('/api/redeem/Exchange', { code: 'MZ2016A1' })).statusCode).toBe(401);
  });
});

describe('pages of other sites', () => {
  // Every request carries the demo customer's cookie, so a 403 comes from the foreign Origin and
  // not from a missing sign-in. All six are GET requests, so the method does not tell reading from
  // changing; the routes that change something are the ones refused.
  it.each([
    ['/api/Discover/List?pageIndex=0&pageSize=20', 200],
    ['/api/help/list', 200],
    ['/api/RewardPointExchange/Goods', 200],
    ['/api/favorite/AddDiscover?discoverId=1', 403],
    ['/api/redeem/Exchange?code=MZ2016A1', 403],
    ['/api/RewardPointExchange/RequestExchange?goodsId=1', 403],
  ])('%s answers them %i', async (url, status) => {
    const response = await server.app.inject({ url, headers: { host, origin: 'https://elsewhere.example', ...cookie(demo) } });
    expect(response.statusCode).toBe(status);
  });
});

describe("the operator's web site", () => {
  // A plain object inherits a property named constructor, so looking a picture up by name without
  // an own-property check would find something for constructor.svg. The last name decodes to
  // ../secret.svg, a path leading out of the picture folder. Both must read as absent.
  it.each([
    ['background.svg', 200],
    ['submit.svg', 200],
    ['constructor.svg', 404],
    ['..%2Fsecret.svg', 404],
  ])('serves the exchange page picture %s with %i', async (file, status) => {
    const response = await server.app.inject({ url: `/site/images/exchange/${file}` });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.headers['content-type']).toBe('image/svg+xml');
  });
});
