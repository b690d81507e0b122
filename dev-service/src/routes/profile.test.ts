/*
 * Tests the two profile routes over HTTP against a fresh server per test, signed in as the demo
 * customer. Results are checked through a new sign-in reply rather than the update's own answer,
 * so a passing test shows that the change was really stored. The avatar tests also fetch the
 * stored files and count them, to cover when a replaced picture is deleted.
 */
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { samePicture, signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';

let server: TestServer;
let cookie: string;
beforeEach(async () => {
  server = await testServer({ DEMO_PHONE: '13800138000' });
  cookie = signedInCookie(server.app, userIdByPhone(server.app, '13800138000'));
});
afterEach(() => server.app.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Passing an empty string as `withCookie` sends no cookie header, which makes the caller signed
 * out. Passing undefined would not do that, since the default cookie would then apply.
 */
const post = (url: string, body: string, withCookie = cookie) =>
  server.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(withCookie ? { cookie: withCookie } : {}) },
  });
/**
 * Signs in again on each call, so the record comes from the database and not from an earlier
 * reply.
 */
const record = async () => (await server.app.inject({ url: '/api/Account/Login?userName=13800138000&password=demo1234' })).json().Content;

function jpegBase64(width: number, height: number): string {
  // The encoder takes four bytes per pixel, so an 8 by 8 picture needs 256 bytes. Filling them all
  // with one value gives a plain grey picture.
  const data = Buffer.alloc(width * height * 4, 0x80);
  return jpeg.encode({ data, width, height }, 50).data.toString('base64');
}

const saved = { nickName: '周周', gender: '保密', birthDay: '1990-03-05', realName: '周建国', qq: '10001', weixin: 'zhou_jg' };

describe('Profile/Update', () => {
  it('stores the six fields, which the next sign-in reply carries', async () => {
    const response = await post('/api/Profile/Update', form(saved));
    expect(response.body).toBe('OK');
    // The birthday is midnight at UTC+8, so 1990-03-05 is stored as the instant 1990-03-04T16:00
    // UTC. Parsing the date without the offset would be eight hours out.
    expect(await record()).toMatchObject({
      NickName: '周周',
      Gender: '保密',
      Birthday: `/Date(${Date.parse('1990-03-05T00:00:00+08:00')})/`,
      RealName: '周建国',
      QQ: '10001',
      WeiXin: 'zhou_jg',
    });
  });

  it('stores fields sent empty as none', async () => {
    // Fills the fields first, so the nulls below prove that empty values clear what was stored.
    await post('/api/Profile/Update', form(saved));
    const empty = { nickName: '', gender: '', birthDay: '', realName: '', qq: '', weixin: '' };
    expect((await post('/api/Profile/Update', form(empty))).body).toBe('OK');
    expect(await record()).toMatchObject({ NickName: null, Gender: null, Birthday: null, RealName: null, QQ: null, WeiXin: null });
  });

  it.each([
    ['a birthday that is no day', { birthDay: '1990-02-30' }, 'birthDay must be a real date'],
    ['a birthday in another form', { birthDay: '1990/03/05' }, 'birthDay must be a real date'],
    ['a month 13', { birthDay: '1990-13-01' }, 'birthDay must be a real date'],
    ['a gender outside the three', { gender: 'male' }, 'gender must be one of Male, Female, 保密'],
    ['a nickname too long', { nickName: '名'.repeat(31) }, 'nickName is longer than 30'],
    ['a huge QQ', { qq: '1'.repeat(100_000) }, 'qq is longer than 20'],
  ])('refuses %s with 400 and changes nothing', async (_case, change, message) => {
    const before = await record();
    // Each case replaces one field of an otherwise valid form, so the refusal can only come from
    // that field. The nickname of 31 characters is one over its limit.
    const response = await post('/api/Profile/Update', form({ ...saved, ...change }));
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(message);
    expect(await record()).toEqual(before);
  });

  it('takes a leap day', async () => {
    // 1992 is a leap year, so this day exists, and the date check must not refuse 29 February
    // outright.
    expect((await post('/api/Profile/Update', form({ ...saved, birthDay: '1992-02-29' }))).body).toBe('OK');
  });
});

describe('Profile/UpdateIcon', () => {
  it('stores the JPEG as a file served at the IconUrl it answers, which the next sign-in carries', async () => {
    const icon = jpegBase64(400, 400);
    const response = await post('/api/Profile/UpdateIcon', form({ icon }));
    const body = response.json();
    expect(body).toEqual({ Status: 'OK', IconUrl: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/api\/media\/upload\/[0-9a-f]{32}\.jpg$/) });
    // `inject` takes a path, so the host is cut from the absolute address the service answered.
    const served = await server.app.inject({ url: new URL(body.IconUrl).pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(await samePicture(served.rawPayload, icon)).toBe(true);
    expect((await record()).IconUrl).toBe(body.IconUrl);
  });

  // The cut JPEG keeps 80 base64 characters, which is 60 bytes, so it starts like a real JPEG but
  // cannot be decoded. The oversized one has 2100 × 2000 = 4.2 million pixels. Unreadable and too
  // large must give different texts.
  it.each([
    ['no picture', {}, '请选择一张头像图片'],
    ['an empty picture', { icon: '' }, '请选择一张头像图片'],
    ['a picture that is not a JPEG', { icon: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64') }, '头像图片无法识别，请换一张JPEG图片'],
    ['a JPEG cut short', { icon: jpegBase64(64, 64).slice(0, 80) }, '头像图片无法识别，请换一张JPEG图片'],
    ['text that is not base64', { icon: 'not base64!' }, '头像图片无法识别，请换一张JPEG图片'],
    ['a picture over the upload limit', { icon: jpegBase64(2100, 2000) }, '头像图片太大，请换一张小一些的图片'],
  ])('refuses %s with an ErrorMessage and keeps the avatar', async (_case, fields, message) => {
    const before = (await record()).IconUrl;
    const response = await post('/api/Profile/UpdateIcon', form(fields));
    // Refusals arrive with status 200, because the app shows the message from the reply body.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Status: 'Error', ErrorMessage: message });
    expect((await record()).IconUrl).toBe(before);
  });

  it('deletes the file of a replaced avatar, unless a comment of the user still shows it', async () => {
    // Uploads a new avatar and returns the path it is served at.
    const change = async () => new URL((await post('/api/Profile/UpdateIcon', form({ icon: jpegBase64(400, 400) }))).json().IconUrl).pathname;
    const served = async (path: string) => (await server.app.inject({ url: path })).statusCode;
    const first = await change();
    const second = await change();
    expect([await served(first), await served(second)]).toEqual([404, 200]);

    const tenantId = server.app.db.prepare('SELECT id FROM tenants LIMIT 1').pluck().get() as number;
    // The comment is posted while the second avatar is current, so it goes on showing that file
    // after the next change.
    expect((await post('/api/tenant/postComment', form({ tenantId: String(tenantId), comment: '很好' }))).body).toBe('OK');
    await change();
    expect(await served(second)).toBe(200);
    // The two files left are the second avatar, kept for the comment, and the third, now current.
    expect(server.app.pictures.files()).toHaveLength(2);
  });

  it.each(['/api/Profile/Update', '/api/Profile/UpdateIcon'])('%s asks a signed-out caller to sign in', async (url) => {
    const response = await post(url, form({ icon: jpegBase64(8, 8) }), '');
    expect(response.statusCode).toBe(401);
  });
});
