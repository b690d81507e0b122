/*
 * Checks two counter endpoints and the map key endpoint by injecting requests into a test server.
 * The helpers write rows straight into the database behind the shared `server`, and
 * `signedInCookie` then makes a request act as the inserted user. A user has to be added first,
 * because its id feeds both the row helpers and the cookie.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderStatus } from '../db/schema/core';
import { signedInCookie, testServer, type TestServer } from '../testing';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.app.close());

/**
 * Returns the new row's id for the other helpers. `lastInsertRowid` may be typed as a bigint,
 * hence `Number`. The phone doubles as the name.
 */
function addUser(phone: string): number {
  return Number(
    server.app.db
      .prepare("INSERT INTO users (phone, password_hash, name, created_at) VALUES (?, 'x', ?, 0)")
      .run(phone, phone).lastInsertRowid,
  );
}

/**
 * One message per flag, so the number of `false` entries is the unread count to expect.
 */
function addMessages(userId: number, readFlags: boolean[]): void {
  const insert = server.app.db.prepare("INSERT INTO messages (user_id, content, is_read, created_at) VALUES (?, '通知', ?, 0)");
  for (const read of readFlags) insert.run(userId, read ? 1 : 0);
}

/**
 * Inserts one contract per status. The user id and a random tail in the number keep the rows
 * apart.
 */
function addOrders(userId: number, statuses: string[]): void {
  const insert = server.app.db.prepare(
    `INSERT INTO orders (user_id, type, number, dealer, salesman, amount, status, order_date, created_at)
     VALUES (?, 'ImportCarOrder', ?, '经销商', '业务员', 1, ?, 0, 0)`,
  );
  for (const status of statuses) insert.run(userId, `T-${userId}-${Math.random()}`, status);
}

describe.each(['/api/message/PendingMessages', '/api/myOrder/PendingOrders'])('%s', (url) => {
  it('answers 401 with a text asking to sign in when nobody is signed in', async () => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('请先登录');
  });

  it('answers 0 as a JSON number for a user without records', async () => {
    const response = await server.app.inject({ url, headers: { cookie: signedInCookie(server.app, addUser('13600000001')) } });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toBe(0);
  });
});

describe('counters', () => {
  it('counts only the signed-in user’s unread messages', async () => {
    const me = addUser('13600000001');
    const other = addUser('13600000002');
    // Two `false` flags give 2. Without the user filter the other user's three would raise it to
    // 5.
    addMessages(me, [false, true, false, true]);
    addMessages(other, [false, false, false]);
    const response = await server.app.inject({
      url: '/api/message/PendingMessages',
      headers: { cookie: signedInCookie(server.app, me) },
    });
    expect(response.json()).toBe(2);
  });

  it('counts only the signed-in user’s contracts awaiting confirmation', async () => {
    const me = addUser('13600000001');
    const other = addUser('13600000002');
    // Three of four await confirmation. Dropping either the status filter or the user filter would
    // give 4.
    addOrders(me, [orderStatus.awaitingConfirmation, orderStatus.confirmed, orderStatus.awaitingConfirmation, orderStatus.awaitingConfirmation]);
    addOrders(other, [orderStatus.awaitingConfirmation]);
    const response = await server.app.inject({
      url: '/api/myOrder/PendingOrders',
      headers: { cookie: signedInCookie(server.app, me) },
    });
    expect(response.json()).toBe(3);
  });
});

describe('MapService/GetKeys', () => {
  it('gives the navigation and geocoder keys from the settings, signed in or not', async () => {
    // Needs its own server because the keys are passed at start. It is closed before the
    // expectations, so a failing one cannot leave it open.
    const own = await testServer({ AMAP_NAV_KEY: 'nav-123', AMAP_GEOCODER_KEY: 'geo-456' });
    const response = await own.app.inject({ url: '/api/MapService/GetKeys' });
    await own.app.close();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ map: 'nav-123', geocoder: 'geo-456' });
  });
});
