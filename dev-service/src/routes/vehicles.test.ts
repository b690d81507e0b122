/*
 * Drives the vehicle catalogue and a customer's own vehicle list through injected requests,
 * judging them mostly by what the service answers. Each test starts its own server and makes a
 * session cookie for the demo customer, which the posts carry and the gets do not. Changes to the
 * vehicle list are checked by signing in again, because the login reply lists the customer's
 * vehicles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';

let server: TestServer;
let cookie: string;
// The server comes first: the cookie is made from that server's app and the user found in it, so
// it belongs to this one test.
beforeEach(async () => {
  server = await testServer({ DEMO_PHONE: '13800138000' });
  cookie = signedInCookie(server.app, userIdByPhone(server.app, '13800138000'));
});
afterEach(() => server.app.close());

const get = (url: string) => server.app.inject({ url });
/**
 * Leaving out withCookie sends the current test's cookie, since a default value is evaluated at
 * each call. An empty string sends no cookie header, which makes the caller signed out.
 */
const post = (url: string, body: string, withCookie = cookie) =>
  server.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(withCookie ? { cookie: withCookie } : {}) },
  });

interface Item {
  Id: number;
  Name: string;
}

/**
 * Walks the catalogue by name, each answer's Id feeding the next request, so the tests do not
 * depend on how rows are numbered. A brand or series that is not found throws here on reading its
 * Id; a missing model comes back undefined and fails in the caller.
 */
async function pick(brandName: string, seriesName: string, modelName: string) {
  const brand = ((await get('/api/CarBrand/List')).json() as Item[]).find((b) => b.Name === brandName)!;
  const series = ((await get(`/api/CarSeries/List?brand=${brand.Id}`)).json() as Item[]).find((s) => s.Name === seriesName)!;
  const model = ((await get(`/api/CarModel/List?series=${series.Id}`)).json() as Item[]).find((m) => m.Name === modelName)!;
  return { brand, series, model };
}

/**
 * Signs in without the cookie and returns only the vehicles, so what it shows comes from stored
 * data and not from an earlier reply.
 */
const signInAgain = async () =>
  (await server.app.inject({ url: '/api/Account/Login?userName=13800138000&password=demo1234' })).json().Content.CarModels;

describe('vehicle catalogue', () => {
  it('offers at least 30 brands, each with several series, each with models', async () => {
    const brands = (await get('/api/CarBrand/List')).json() as Item[];
    expect(brands.length).toBeGreaterThanOrEqual(30);
    expect(brands.map((b) => b.Name)).toEqual(expect.arrayContaining(['大众', '丰田', '本田', '比亚迪', '吉利', '宝马', '奔驰', '奥迪']));
    // Gathers every brand with fewer than two series and every series with fewer than two models,
    // so one failure names them all instead of stopping at the first.
    const thin: string[] = [];
    for (const brand of brands) {
      const series = (await get(`/api/CarSeries/List?brand=${brand.Id}`)).json() as Item[];
      if (series.length < 2) thin.push(brand.Name);
      for (const one of series) {
        if (((await get(`/api/CarModel/List?series=${one.Id}`)).json() as Item[]).length < 2) thin.push(`${brand.Name} ${one.Name}`);
      }
    }
    expect(thin).toEqual([]);
  });

  it('answers an id that names nothing with an empty list', async () => {
    // 999999 is a well-formed id, so it passes the parameter check and the empty list comes from
    // the lookup; the malformed ids below are refused before that.
    expect((await get('/api/CarSeries/List?brand=999999')).json()).toEqual([]);
    expect((await get('/api/CarModel/List?series=999999')).json()).toEqual([]);
  });

  // 0 is a whole number but below the lowest id, hence its own message, while 5000 digits are
  // refused as no whole number at all.
  it.each([
    ['/api/CarSeries/List', 'brand is required'],
    ['/api/CarSeries/List?brand=', 'brand is required'],
    ['/api/CarSeries/List?brand=abc', 'brand must be a whole number'],
    ['/api/CarSeries/List?brand=0', 'brand must be from 1'],
    ['/api/CarModel/List?series=1&series=2', 'series must be given once'],
    [`/api/CarModel/List?series=${'9'.repeat(5000)}`, 'series must be a whole number'],
  ])('refuses %s with 400', async (url, message) => {
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(message);
  });
});

describe('Profile/AddCarModel and Profile/RemoveCarModel', () => {
  it('adds a model at the end of the vehicles the next sign-in lists, and removes it again', async () => {
    const { model } = await pick('比亚迪', '汉', '2023款 EV 冠军版 506KM 尊贵型');
    const added = await post('/api/Profile/AddCarModel', `carModelId=${model.Id}`);
    expect(added.body).toBe('OK');
    // The array is compared in order: the vehicle the demo customer starts with, matched on two
    // fields only, then the added one, matched on all of its fields.
    expect(await signInAgain()).toEqual([
      expect.objectContaining({ BrandName: '本田', SeriesName: '思域' }),
      { Id: model.Id, Name: '2023款 EV 冠军版 506KM 尊贵型', SeriesName: '汉', BrandName: '比亚迪' },
    ]);
    expect((await post('/api/Profile/RemoveCarModel', `carModelId=${model.Id}`)).body).toBe('OK');
    expect((await signInAgain()).map((car: Item) => car.Id)).not.toContain(model.Id);
  });

  it('leaves a customer with no vehicle once the last one is removed', async () => {
    // Works because the demo customer starts with a single vehicle; with a second one the list
    // would not be empty after this removal.
    const [own] = await signInAgain();
    await post('/api/Profile/RemoveCarModel', `carModelId=${own.Id}`);
    expect(await signInAgain()).toEqual([]);
  });

  // The bodies are functions because this table is built before beforeEach has started a server,
  // and the second case has to sign in to learn an id.
  it.each([
    ['a model that does not exist', () => 'carModelId=999999', '没有这个车型，请重新选择'],
    ['a model the customer has already', async () => `carModelId=${(await signInAgain())[0].Id}`, '您已经添加过这个车型'],
  ])('refuses %s with a text and changes nothing', async (_case, body, message) => {
    const before = await signInAgain();
    const response = await post('/api/Profile/AddCarModel', await body());
    // A refusal also has status 200, so a client can tell it from success only by the body, which
    // is OK when the model was added.
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(message);
    expect(await signInAgain()).toEqual(before);
  });

  it('removing a model the customer does not own answers OK and touches nobody else', async () => {
    const other = userIdByPhone(server.app, '13900139001');
    // Takes the other customer's first vehicle. The last check compares the whole list with that
    // one id, so it also relies on this customer owning exactly one.
    const [theirs] = server.app.db.prepare('SELECT car_model_id FROM user_car_models WHERE user_id = ?').pluck().all(other) as number[];
    expect((await post('/api/Profile/RemoveCarModel', `carModelId=${theirs}`)).body).toBe('OK');
    expect(server.app.db.prepare('SELECT car_model_id FROM user_car_models WHERE user_id = ?').pluck().all(other)).toEqual([theirs]);
  });

  it.each([
    ['/api/Profile/AddCarModel', '', 400],
    ['/api/Profile/AddCarModel', 'carModelId=x1', 400],
    ['/api/Profile/AddCarModel', `carModelId=${'1'.repeat(300)}`, 400],
    ['/api/Profile/RemoveCarModel', 'carModelId=-3', 400],
    ['/api/Profile/RemoveCarModel', 'carModelId=1&carModelId=2', 400],
  ])('%s with "%s" answers %i', async (url, body, status) => {
    expect((await post(url, body)).statusCode).toBe(status);
  });

  it.each(['/api/Profile/AddCarModel', '/api/Profile/RemoveCarModel'])('%s asks a signed-out caller to sign in', async (url) => {
    const response = await post(url, 'carModelId=1', '');
    expect(response.statusCode).toBe(401);
    expect(response.body).toBe('请先登录');
  });
});
