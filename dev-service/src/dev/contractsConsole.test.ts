/*
 * Drives the contract console's POST route through injected requests and checks the result through
 * the customer's own order API. Every test gets a fresh server, so contracts written by one do not
 * alter the pending count seen by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.app.close());

const create = (body: unknown) => server.app.inject({ method: 'POST', url: '/dev/contracts', payload: body as object });

describe('contracts console', () => {
  it('writes a contract the customer then lists, opens with its products and counts as awaiting', async () => {
    const userId = userIdByPhone(server.app, '13700137002');
    const cookie = signedInCookie(server.app, userId);
    // Without an amount the total is the sum of the chosen products, 1980 + 680 = 2660. Skipping
    // index 1 shows that the indexes select products rather than just count them.
    const response = await create({ userId, kind: 'ChineseCarProduct1Order', products: [0, 2], dealer: '顺驰汽修连锁', salesman: '高原', confirmed: false });
    expect(response.statusCode).toBe(200);
    const [summary] = (await server.app.inject({ url: '/api/myOrder/list', headers: { cookie } })).json();
    expect(summary).toMatchObject({ Id: response.json().id, Type: '国产车延保服务合同', Tenant: '顺驰汽修连锁', Saleman: '高原', Amount: 1980 + 680 });
    const detail = (await server.app.inject({ url: `/api/myOrder/get?id=${summary.Id}&type=${encodeURIComponent(summary.Type)}`, headers: { cookie } })).json();
    expect(detail.Customer).toMatchObject({ Name: '13700137002', Tel: '13700137002', CardNumber: null });
    expect(detail.Products.map((p: { Name: string }) => p.Name)).toEqual(['发动机变速箱延长保修', '轮胎保障服务']);
    expect((await server.app.inject({ url: '/api/myOrder/PendingOrders', headers: { cookie } })).json()).toBe(1);
  });

  // The first four bodies fail form checks before any customer lookup, so user 1 need not exist.
  // The last is well formed and reaches the lookup, hence 404.
  it.each([
    [{ userId: 'x', kind: 'ImportCarOrder', products: [0], dealer: 'd', salesman: 's' }, 400],
    [{ userId: 1, kind: 'Other', products: [0], dealer: 'd', salesman: 's' }, 400],
    [{ userId: 1, kind: 'ImportCarOrder', products: [9], dealer: 'd', salesman: 's' }, 400],
    [{ userId: 1, kind: 'ImportCarOrder', products: [0], dealer: '', salesman: 's' }, 400],
    [{ userId: 99999, kind: 'ImportCarOrder', products: [0], dealer: 'd', salesman: 's' }, 404],
  ])('refuses %o with %i', async (body, status) => {
    expect((await create(body)).statusCode).toBe(status);
  });
});
