/*
 * Drives the tenant forms, claims, profile, feedback and WeChat linking over injected HTTP
 * requests, checking the answers and the rows they leave. One server serves the whole run, but the
 * database is reset before each test, so row counts start from the seeded state and no test relies
 * on another. Requests mostly go through call, which encodes the fields and signs in the user it
 * is given. The steps outside the customer's hands, approving a submission or claim and
 * authorising in WeChat, are played through the /dev routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../db';
import { SEEDED_OWNER_PHONE } from '../db/seed/tenantSubmissions';
import { MAX_PICTURE_SIDE } from '../tenantForms/pictures';
import { jpegBase64, signedInCookie, testServer, userIdByPhone, type TestServer, samePicture } from '../testing';

let server: TestServer;
let demo: number;
let owner: number;
const host = 'svc.test:8100';
/**
 * Injected string payloads need their type stated, or the server would not read them as form
 * fields.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.app.close();
});
// The ids are looked up again after each reset, so they match the rows just seeded.
beforeEach(() => {
  resetDatabase(server.app.db, server.settings);
  demo = userIdByPhone(server.app, server.settings.demoPhone);
  owner = userIdByPhone(server.app, SEEDED_OWNER_PHONE);
});

const db = () => server.app.db;
/**
 * pluck returns the bare number instead of a row object. A table name cannot be a bound parameter,
 * so it is put into the SQL as text; callers pass literals.
 */
const count = (table: string) => db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
/**
 * Without a user id this spreads to nothing, so the request goes out signed out.
 */
const cookie = (userId?: number) => (userId === undefined ? {} : { cookie: signedInCookie(server.app, userId) });

/**
 * URLSearchParams also escapes the +, / and = of base64, which would otherwise be misread: a bare
 * + decodes to a space.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string>, userId?: number) {
  const encoded = new URLSearchParams(fields).toString();
  return method === 'GET'
    ? server.app.inject({ url: `/api/${path}?${encoded}`, headers: { host, ...cookie(userId) } })
    : server.app.inject({ method, url: `/api/${path}`, payload: encoded, headers: { host, ...form, ...cookie(userId) } });
}

const items = () => db().prepare('SELECT id FROM tenant_validation_items ORDER BY position').pluck().all() as number[];
/**
 * Queried afresh on each call. A pending claim leaves owner_id null, so the same tenant comes
 * back; once a claim is approved, the next unowned tenant does.
 */
const unowned = () => String(db().prepare('SELECT id FROM tenants WHERE owner_id IS NULL ORDER BY id LIMIT 1').pluck().get());
/**
 * Gives every item the same pictures: items 1 and 2 with pictures A and B become "1:A,B;2:A,B".
 */
const claimOf = (pictures: string[]) => items().map((id) => `${id}:${pictures.join(',')}`).join(';');
const small = jpegBase64(40, 30);

/**
 * A complete, acceptable form. Overrides are spread last, so a test names just the fields it
 * changes.
 */
function newTenant(overrides: Record<string, string> = {}) {
  return {
    name: '新开汽修', tel: '021-12345678', address: '上海市徐汇区漕溪北路1号', description: '刚开业', introduction: '',
    logo: small, image: jpegBase64(320, 180), location_latitude: '31.2012', location_longitude: '121.4456', area: '', ...overrides,
  };
}

describe('new tenant', () => {
  it('is stored pending with its pictures and BD-09 position, then listed once approved', async () => {
    const sent = await call('POST', 'Tenant/SubmitNewTenant', newTenant({ area: '1' }), demo);
    expect([sent.statusCode, sent.body]).toEqual([200, 'OK']);
    const pending = (await server.app.inject({ url: '/dev/review/pending' })).json();
    const [submission] = pending.submissions;
    expect(submission).toMatchObject({ name: '新开汽修', latitude: 31.2012, longitude: 121.4456, areaId: 1, userPhone: server.settings.demoPhone });
    // Follows the address given in the review list, which checks the stored file and the route
    // serving it at once.
    const logo = await server.app.inject({ url: submission.logoUrl });
    expect(await samePicture(logo.rawPayload, small)).toBe(true);

    const approved = await server.app.inject({ method: 'POST', url: `/dev/review/submissions/${submission.id}/approve`, payload: {} });
    expect(approved.statusCode).toBe(200);
    const found = (await call('GET', 'tenantList/search', { areaId: '1', searchKey: '新开汽修', pageIndex: '0', pageSize: '10' })).json();
    // Equality on the whole list also proves that approval produced one matching tenant, not
    // several.
    expect(found.List.map((t: { Id: number }) => t.Id)).toEqual([approved.json().tenantId]);
  });

  it('without a fix or an area is stored without them', async () => {
    // The fields are sent as empty strings, not left out, and must still end up as null in the
    // row.
    const sent = await call('POST', 'Tenant/SubmitNewTenant', newTenant({ location_latitude: '', location_longitude: '', logo: '', image: '' }), demo);
    expect(sent.body).toBe('OK');
    expect(db().prepare('SELECT area_id, latitude, logo_url FROM new_tenant_submissions').get()).toEqual({ area_id: null, latitude: null, logo_url: null });
  });

  // Each row holds the case name, the changed fields, the expected status, a part of the expected
  // text, and whether to sign in. The limits are tested one step beyond: 61 characters against 60,
  // and a picture with a single side one pixel too long.
  it.each([
    ['signed out', {}, 401, '请先登录', false],
    ['without a name', { name: '' }, 400, 'name', true],
    ['with a name past the limit', { name: '店'.repeat(61) }, 400, '不能超过 60', true],
    ['with a logo that is not a JPEG', { logo: Buffer.from('<svg/>').toString('base64') }, 400, 'Logo不是有效的JPEG图片', true],
    ['with a picture past the size limit', { image: jpegBase64(MAX_PICTURE_SIDE + 1, 8) }, 400, '大图片尺寸太大', true],
    ['with a latitude only', { location_longitude: '' }, 400, '同时给出纬度和经度', true],
    ['with a latitude out of range', { location_latitude: '91' }, 400, 'location_latitude', true],
    ['with an unknown area', { area: '99999' }, 400, '没有这个区域', true],
  ])('refuses a submission %s and stores nothing', async (_case, change, status, message, signedIn) => {
    const sent = await call('POST', 'Tenant/SubmitNewTenant', newTenant(change), signedIn ? demo : undefined);
    expect(sent.statusCode).toBe(status);
    expect(sent.body).toContain(message);
    // Relies on the seed leaving this table empty.
    expect(count('new_tenant_submissions')).toBe(0);
  });
});

describe('claim', () => {
  it('lists the items and the help, and stores every document of a claim', async () => {
    const list = (await call('GET', 'TenantValidationItem/List', {})).json();
    expect(list.map((item: { Id: number }) => item.Id)).toEqual(items());
    expect((await call('GET', 'Tenant/IAmTenantHelp', {})).headers['content-type']).toContain('text/html');
    const sent = await call('POST', 'Tenant/IAmTenant', { tenant: unowned(), images: claimOf([small, small]) }, demo);
    expect(sent.body).toBe('OK');
    // Two pictures for each item, so three items would make six rows; the same picture sent twice
    // is still stored twice.
    expect(count('tenant_claim_documents')).toBe(items().length * 2);
  });

  // The images are functions because claimOf reads the database, and this table is built while
  // tests are collected, before beforeAll has set the server. The replace in the third case
  // empties the last item: "1:A;2:A" becomes "1:A;2:".
  it.each([
    ['a malformed encoding', () => `${claimOf([small])};`, 400, '证明材料格式不正确'],
    ['an unknown item', () => `${claimOf([small])};99999:${small}`, 400, '没有这个认领材料项'],
    ['an item without a picture', () => claimOf([small]).replace(/:[^;]*$/, ':'), 400, '请上传'],
    ['a picture that is not a JPEG', () => claimOf([Buffer.from('GIF89a').toString('base64')]), 400, '第1张图片不是有效的JPEG图片'],
    ['a picture past the size limit', () => claimOf([jpegBase64(8, MAX_PICTURE_SIDE + 1)]), 400, '尺寸太大'],
  ])('refuses %s and stores nothing', async (_case, images, status, message) => {
    const sent = await call('POST', 'Tenant/IAmTenant', { tenant: unowned(), images: images() }, demo);
    expect([sent.statusCode, sent.body.includes(message)]).toEqual([status, true]);
    // Counts cannot be negative, so a sum of 0 means both tables are empty.
    expect(count('tenant_claims') + count('tenant_claim_documents')).toBe(0);
  });

  it('answers a claim of an owned tenant and a repeated claim with a text the user reads', async () => {
    const owned = String(db().prepare('SELECT id FROM tenants WHERE owner_id = ?').pluck().get(owner));
    const taken = await call('POST', 'Tenant/IAmTenant', { tenant: owned, images: claimOf([small]) }, demo);
    expect([taken.statusCode, taken.body]).toEqual([200, '该商户已被认领，如有疑问请联系客服']);
    // This claim stays pending, so the tenant remains unowned and unowned() picks it again for the
    // repeat below.
    await call('POST', 'Tenant/IAmTenant', { tenant: unowned(), images: claimOf([small]) }, demo);
    const again = await call('POST', 'Tenant/IAmTenant', { tenant: unowned(), images: claimOf([small]) }, demo);
    expect(again.body).toBe('您已提交过该商户的认领申请，请耐心等待审核');
    // Just the first claim of the free tenant is stored; neither refusal leaves a row.
    expect(count('tenant_claims')).toBe(1);
  });
});

describe('tenant profile and property feedback', () => {
  it('an approved claim gives the customer the profile, which they edit', async () => {
    // The demo customer owns no tenant yet, so there is no profile to read.
    expect((await call('GET', 'Profile/TenantProfile', {}, demo)).statusCode).toBe(404);
    // Kept in a variable because unowned() answers with another tenant once the claim is approved.
    const tenant = unowned();
    await call('POST', 'Tenant/IAmTenant', { tenant, images: claimOf([small]) }, demo);
    const [claim] = (await server.app.inject({ url: '/dev/review/pending' })).json().claims;
    await server.app.inject({ method: 'POST', url: `/dev/review/claims/${claim.id}/approve`, payload: {} });
    // Signs in anew after the approval, since the flag is read from the login answer.
    const signIn = await call('GET', 'Account/Login', { userName: server.settings.demoPhone, password: server.settings.demoPassword });
    expect(signIn.json().Content.HasTenantProfile).toBe(true);

    const profile = (await call('GET', 'Profile/TenantProfile', {}, demo)).json();
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(profile)).toEqual(['Id', 'Name', 'Tel', 'Address', 'Description', 'Introduction']);
    const edit = { id: tenant, name: '新名字', tel: profile.Tel, address: profile.Address, description: '', introduction: '钣金' };
    expect((await call('POST', 'Profile/UpdateTenantProfile', edit, demo)).body).toBe('OK');
    expect((await call('GET', 'Profile/TenantProfile', {}, demo)).json()).toMatchObject({ Name: '新名字', Description: '', Introduction: '钣金' });
    // An empty name is refused although an empty description was accepted above. The refusal is a
    // text for the customer to read.
    expect((await call('POST', 'Profile/UpdateTenantProfile', { ...edit, name: '' }, demo)).body).toBe('请输入商户名称');
    // By now unowned() gives a tenant the customer does not own, and editing it is a 403, not a
    // text with status 200.
    const other = await call('POST', 'Profile/UpdateTenantProfile', { ...edit, id: unowned() }, demo);
    expect([other.statusCode, other.body]).toEqual([403, '只能修改您自己的商户资料']);
  });

  it('stores a report of a wrong detail, the description may be empty', async () => {
    const [property] = (await call('GET', 'TenantProperty/List', {})).json();
    const sent = await call('GET', 'Tenant/TenantPropertyFeedback', { tenantId: unowned(), property: String(property.Id), description: '' }, demo);
    expect(sent.body).toBe('OK');
    // An unknown property is a bad request and an unknown tenant is not found. The count at the
    // end shows that neither was stored.
    expect((await call('GET', 'Tenant/TenantPropertyFeedback', { tenantId: unowned(), property: '99999', description: '' }, demo)).statusCode).toBe(400);
    expect((await call('GET', 'Tenant/TenantPropertyFeedback', { tenantId: '999999', property: String(property.Id), description: '' }, demo)).statusCode).toBe(404);
    expect(count('tenant_property_feedback')).toBe(1);
  });
});

describe('WeChat linking', () => {
  // Plays the customer's part in WeChat: finds the person by nickname and returns the code issued
  // for them. An unknown nickname fails here with a TypeError.
  async function authorise(nickName: string): Promise<string> {
    const people = (await server.app.inject({ url: '/dev/wechat/people' })).json() as Array<{ openId: string; nickName: string }>;
    const person = people.find((p) => p.nickName === nickName)!;
    return (await server.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openId: person.openId } })).json().code;
  }

  it('a code becomes the open id once, which binds, signs in and unbinds', async () => {
    // One session cookie is used for the whole flow, whereas call makes a cookie for every
    // request.
    const session = signedInCookie(server.app, demo);
    const asDemo = (path: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET') =>
      server.app.inject(method === 'GET'
        ? { url: `/api/${path}?${new URLSearchParams(fields)}`, headers: { cookie: session } }
        : { method, url: `/api/${path}`, payload: new URLSearchParams(fields).toString(), headers: { ...form, cookie: session } });
    const code = await authorise('微信用户·阿周');
    const openId = (await asDemo('Account/GetOpenId', { access_code: code, provider: 'Wechat' })).body;
    // An o and 27 more characters, 28 in all.
    expect(openId).toMatch(/^o[\w-]{27}$/);
    // The first exchange used the code up, so the same request now fails.
    const again = await asDemo('Account/GetOpenId', { access_code: code, provider: 'Wechat' });
    expect([again.statusCode, again.body]).toEqual([400, '微信授权已失效，请重新授权']);
    expect((await asDemo('Account/OpenAuthBind', { provider: 'Wechat', openId }, 'POST')).body).toBe('OK');
    expect((await asDemo('Account/GetOpenIds', {})).json()).toEqual([{ Provider: 'Wechat', OpenId: openId }]);

    // Sent without a cookie: the open id alone must lead back to the demo customer.
    const signIn = await call('GET', 'Account/OpenAuthLogin', { provider: 'Wechat', openId });
    expect(signIn.json().Content.Id).toBe(demo);

    // Another customer cannot remove the link. It is still there afterwards, as the demo
    // customer's own request on the next line succeeds.
    expect((await call('GET', 'Account/UnboundOpenId', { provider: 'Wechat', openId }, owner)).statusCode).toBe(404);
    expect((await asDemo('Account/UnboundOpenId', { provider: 'Wechat', openId })).body).toBe('OK');
    expect((await asDemo('Account/GetOpenIds', {})).json()).toEqual([]);
  });

  it('refuses an open id linked to another customer with a text', async () => {
    const session = signedInCookie(server.app, demo);
    // Nothing in this test links the account first, so the seed must already have tied this person
    // to another customer.
    const code = await authorise('微信用户·老王');
    const openId = (await server.app.inject({ url: `/api/Account/GetOpenId?access_code=${code}&provider=Wechat`, headers: { cookie: session } })).body;
    const bound = await server.app.inject({
      method: 'POST', url: '/api/Account/OpenAuthBind', payload: `provider=Wechat&openId=${openId}`, headers: { ...form, cookie: session },
    });
    expect(bound.body).toBe('该微信账号已绑定其他账号，请先在原账号中解除绑定');
  });

  it('refuses another provider and an unknown code', async () => {
    // The two cases fail for different reasons: a provider other than Wechat, then a code that was
    // not issued.
    expect((await call('GET', 'Account/GetOpenId', { access_code: 'x', provider: 'QQ' }, demo)).statusCode).toBe(400);
    expect((await call('GET', 'Account/GetOpenId', { access_code: 'nope', provider: 'Wechat' }, demo)).statusCode).toBe(400);
  });
});
