/*
 * Exercises the contract endpoints (list, detail, confirmation and pending count) as two customers
 * from the test data. `demo` and `other` hold session cookies, not ids, and are renewed with the
 * server before each test. Tests take ids and types from the list instead of fixing them, then use
 * those to ask for details or confirm. The path really is spelled `comfirm`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';

let server: TestServer;
let demo: string;
let other: string;
beforeEach(async () => {
  server = await testServer({ DEMO_PHONE: '13800138000' });
  demo = signedInCookie(server.app, userIdByPhone(server.app, '13800138000'));
  other = signedInCookie(server.app, userIdByPhone(server.app, '13900139001'));
});
afterEach(() => server.app.close());

/**
 * An empty cookie sends no header at all, which is how the tests act signed out.
 */
const get = (url: string, cookie: string) => server.app.inject({ url, headers: cookie ? { cookie } : {} });
/**
 * Encodes the Chinese type names for the URL and turns numeric ids into text.
 */
const q = (params: Record<string, string | number>) => new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString();

/**
 * What one list entry holds; whether a contract is confirmed appears just in the detail.
 */
interface Summary {
  Id: number;
  Type: string;
  No: string;
  Tenant: string;
  Saleman: string;
  OrderDate: string;
  Amount: number;
}

const list = async (cookie: string) => (await get('/api/myOrder/list', cookie)).json() as Summary[];
const pending = async (cookie: string) => (await get('/api/myOrder/PendingOrders', cookie)).json() as number;

describe('myOrder/list and myOrder/get', () => {
  it('lists the demo contracts of all three kinds, newest first, with dates as text', async () => {
    const contracts = await list(demo);
    // Comparing sets ignores order and repeats: the three kinds must each occur, and no fourth
    // may.
    expect(new Set(contracts.map((c) => c.Type))).toEqual(new Set(['进口车销售合同', '国产车延保服务合同', '国产车增值服务合同']));
    for (const contract of contracts) {
      // `toEqual` also fails on an extra field, so this pins the full shape of an entry.
      expect(contract).toEqual({
        Id: expect.any(Number),
        Type: expect.any(String),
        No: expect.stringMatching(/^HT\d{10}$/),
        Tenant: expect.any(String),
        Saleman: expect.any(String),
        OrderDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        Amount: expect.any(Number),
      });
    }
    // Year-month-day text sorts like the dates themselves, so the reversed sort is newest first.
    // Contracts of the same day may come in either order.
    const dates = contracts.map((c) => c.OrderDate);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The list names a contract by its Chinese title, while the detail answers with the English
  // kind. Requests use the title.
  it.each([
    ['进口车销售合同', 'ImportCarOrder', ['Name', 'Description', 'SalePrice']],
    ['国产车延保服务合同', 'ChineseCarProduct1Order', ['Name', 'ServiceContent', 'SalesPrice', 'Scope', 'MileLimit', 'Limit', 'Period']],
    ['国产车增值服务合同', 'ChineseCarProduct2Order', ['Name', 'AddedServiceDays', 'SalesPrice']],
  ])('a %s carries the customer, the vehicle and several products with the fields of %s', async (title, kind, fields) => {
    const contract = (await list(demo)).find((c) => c.Type === title)!;
    const detail = (await get(`/api/myOrder/get?${q({ id: contract.Id, type: contract.Type })}`, demo)).json();
    expect(detail.Type).toBe(kind);
    expect(detail.Order).toMatchObject({ Id: contract.Id, HasConfirm: expect.any(Boolean) });
    expect(detail.Customer).toMatchObject({ Name: '周建国', CardNumber: expect.stringMatching(/^\d{17}[\dX]$/), Tel: '13800138000' });
    // A VIN has 17 characters and leaves out I, O and Q, which the pattern reflects.
    expect(detail.CustomerCar).toMatchObject({ CarModel: expect.any(String), VIN: expect.stringMatching(/^[A-HJ-NPR-Z0-9]{17}$/) });
    expect(detail.Products.length).toBeGreaterThanOrEqual(2);
    // Key order counts here, as the names are compared as arrays: the same fields in another order
    // would fail.
    for (const product of detail.Products) expect(Object.keys(product)).toEqual(fields);
  });

  it('answers another customer’s contract, a wrong type and an unknown id alike with 404', async () => {
    const mine = (await list(demo))[0];
    const theirs = (await list(other))[0];
    // Another customer's contract, an own id with the wrong type, an unknown id, and the first
    // case turned round. The same answer for these keeps a caller from learning which ids exist.
    for (const [params, cookie] of [
      [{ id: theirs.Id, type: theirs.Type }, demo],
      [{ id: mine.Id, type: mine.Type === '进口车销售合同' ? '国产车增值服务合同' : '进口车销售合同' }, demo],
      [{ id: 999999, type: mine.Type }, demo],
      [{ id: mine.Id, type: mine.Type }, other],
    ] as const) {
      for (const path of ['get', 'comfirm']) {
        const response = await get(`/api/myOrder/${path}?${q(params)}`, cookie);
        // Path and parameters stand on both sides so that a failure shows which combination broke.
        expect({ path, params, status: response.statusCode, body: response.body }).toEqual({ path, params, status: 404, body: '合同不存在' });
      }
    }
    // The refused confirmations must not have changed the other customer's count.
    expect(await pending(other)).toBe(1);
  });

  // Forty nines are digits but still refused as a number, and the 10,000-character type exceeds
  // the limit of 50.
  it.each([
    ['no id', { type: '进口车销售合同' }, 'id is required'],
    ['a non-numeric id', { id: '1x', type: '进口车销售合同' }, 'id must be a whole number'],
    ['a huge id', { id: '9'.repeat(40), type: '进口车销售合同' }, 'id must be a whole number'],
    ['no type', { id: 1 }, 'type is required'],
    ['a huge type', { id: 1, type: '合'.repeat(10_000) }, 'type is longer than 50'],
  ])('refuses %s with 400', async (_case, params, message) => {
    for (const path of ['get', 'comfirm']) {
      const response = await get(`/api/myOrder/${path}?${q(params)}`, demo);
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain(message);
    }
  });

  // Type "x" matches no contract, yet 401 is expected, so the sign-in check has to come before the
  // lookup.
  it.each(['/api/myOrder/list', '/api/myOrder/get?id=1&type=x', '/api/myOrder/comfirm?id=1&type=x', '/api/myOrder/PendingOrders'])(
    '%s asks a signed-out caller to sign in',
    async (url) => {
      expect((await get(url, '')).statusCode).toBe(401);
    },
  );
});

describe('myOrder/comfirm', () => {
  it('confirms once: the count goes down, the detail says so, and a second confirmation still answers OK', async () => {
    // Confirmation state is missing from the list, so the details are read one by one, and the
    // pending count must agree with them.
    const awaiting = [];
    for (const contract of await list(demo)) {
      const detail = (await get(`/api/myOrder/get?${q({ id: contract.Id, type: contract.Type })}`, demo)).json();
      if (!detail.Order.HasConfirm) awaiting.push(contract);
    }
    // Makes sure there is a contract to confirm; otherwise `first` would be undefined below.
    expect(awaiting.length).toBeGreaterThan(0);
    expect(await pending(demo)).toBe(awaiting.length);
    const [first] = awaiting;
    const confirm = () => get(`/api/myOrder/comfirm?${q({ id: first.Id, type: first.Type })}`, demo);
    expect((await confirm()).body).toBe('OK');
    expect(await pending(demo)).toBe(awaiting.length - 1);
    expect((await confirm()).body).toBe('OK');
    // Confirming twice lowers the count once: from 2 it would go to 1 and stay there.
    expect(await pending(demo)).toBe(awaiting.length - 1);
    expect((await get(`/api/myOrder/get?${q({ id: first.Id, type: first.Type })}`, demo)).json().Order.HasConfirm).toBe(true);
    // The whole summary is compared, so confirming must leave number, date and amount as they
    // were.
    expect(await list(demo)).toContainEqual(first);
  });
});
