/*
 * Checks the seed data, POST /dev/reset and the sweeping of picture files against a real test
 * server driven by injected requests. Each test gets a fresh server from beforeEach, held in the
 * shared server variable that the helpers read, and afterEach closes it. The reset tests change
 * data, reset, and compare with what was there before; the last test starts two servers of its own
 * on one database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../db/passwords';
import { uploadPath } from '../media/uploads';
import { jpegBase64, signedInCookie, testServer, userIdByPhone, type TestServer } from '../testing';

let server: TestServer;
beforeEach(async () => {
  // These settings decide the phone and password of the seeded demo account, which the tests below
  // look up by that phone.
  server = await testServer({ DEMO_PHONE: '13911112222', DEMO_PASSWORD: 'pass-from-settings' });
});
afterEach(() => server.app.close());

/**
 * Picks the columns that a reset must reproduce and leaves out ids, password hashes and creation
 * times. Ordering by id keeps the rows in insertion order, so two snapshots can be compared with
 * toEqual.
 */
function snapshot() {
  const db = server.app.db;
  return {
    users: db.prepare('SELECT phone, name, nick_name, reward_points FROM users ORDER BY id').all(),
    messages: db.prepare('SELECT user_id, content, is_read FROM messages ORDER BY id').all(),
    orders: db.prepare('SELECT user_id, type, number, status FROM orders ORDER BY id').all(),
  };
}

/**
 * Reads both counts through the API with a session cookie, so the sign-in is exercised too. The
 * result is the unread messages first, then the orders awaiting confirmation.
 */
async function counters(cookie: string) {
  const messages = await server.app.inject({ url: '/api/message/PendingMessages', headers: { cookie } });
  const orders = await server.app.inject({ url: '/api/myOrder/PendingOrders', headers: { cookie } });
  return [messages.json(), orders.json()];
}

describe('seed data', () => {
  it('has the demo account of the settings with unread messages and contracts awaiting confirmation', async () => {
    const demo = server.app.db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get('13911112222') as {
      id: number;
      password_hash: string;
    };
    // The stored value is a hash, so the password is verified against it and not compared as text.
    expect(await verifyPassword('pass-from-settings', demo.password_hash)).toBe(true);
    const [unread, awaiting] = await counters(signedInCookie(server.app, demo.id));
    expect(unread).toBeGreaterThan(0);
    expect(awaiting).toBeGreaterThan(0);
    expect(server.app.db.prepare('SELECT COUNT(*) FROM users WHERE id <> ?').pluck().get(demo.id)).toBeGreaterThanOrEqual(2);
  });
});

describe('POST /dev/reset', () => {
  it('throws away every change and brings back the seed data', async () => {
    const seeded = snapshot();
    const demoId = userIdByPhone(server.app, '13911112222');
    const db = server.app.db;
    // One update, one delete and one insert, so the snapshot would differ if the reset missed
    // changed, removed or added rows.
    db.prepare('UPDATE messages SET is_read = 1').run();
    db.prepare('DELETE FROM orders WHERE user_id = ?').run(demoId);
    db.prepare("INSERT INTO users (phone, password_hash, name, created_at) VALUES ('13100000000', 'x', 'new', 0)").run();
    // Opened before the reset on purpose: the request at the end of the test shows that the old
    // cookie no longer signs in, even though the demo account is back.
    const oldCookie = signedInCookie(server.app, demoId);

    const response = await server.app.inject({ method: 'POST', url: '/dev/reset' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('OK');
    expect(snapshot()).toEqual(seeded);
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    expect((await server.app.inject({ url: '/api/message/PendingMessages', headers: { cookie: oldCookie } })).statusCode).toBe(401);
  });

  it('clears faults left by an earlier test', async () => {
    // Without the reset this fault would still be in the store and the last request could not be
    // expected to give 200.
    await server.app.inject({ method: 'POST', url: '/dev/faults', payload: { path: 'MapService/GetKeys', kind: 'status', status: 500 } });
    await server.app.inject({ method: 'POST', url: '/dev/reset' });
    expect((await server.app.inject({ url: '/api/MapService/GetKeys' })).statusCode).toBe(200);
  });
});

describe('uploads', () => {
  // Saves a file directly, without writing any row that names it.
  const stray = () => server.app.pictures.save(Buffer.from('a picture whose row never came'));

  it('keeps no file after a reset that no row names any more', async () => {
    const cookie = signedInCookie(server.app, userIdByPhone(server.app, '13911112222'));
    const upload = await server.app.inject({
      method: 'POST',
      url: '/api/Profile/UpdateIcon',
      payload: new URLSearchParams({ icon: jpegBase64(64, 64) }).toString(),
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(upload.json().Status).toBe('OK');
    stray();
    // One file comes from the icon upload and is named by a row, the other is the stray one. The
    // reset removes that row as well, so both files must be gone afterwards.
    expect(server.app.pictures.files()).toHaveLength(2);
    expect((await server.app.inject({ method: 'POST', url: '/dev/reset' })).body).toBe('OK');
    expect(server.app.pictures.files()).toEqual([]);
  });

  it('sweeps at start the files of a database kept on disk that its rows do not name', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'motrivo-sweep-'));
    try {
      // Both servers get the same path, so the second one opens the database the first one left on
      // disk.
      const env = { DB_PATH: join(dir, 'dev.sqlite') };
      const first = await testServer(env);
      const kept = first.app.pictures.save(Buffer.from('kept'));
      // Gives the saved file a row that names it, by setting it as the icon of the user with the
      // lowest id. The next file gets no such row, so it is the one the second start has to
      // remove.
      first.app.db.prepare('UPDATE users SET icon_url = ? WHERE id = (SELECT MIN(id) FROM users)').run(uploadPath(kept));
      first.app.pictures.save(Buffer.from('cut short by a crash'));
      // Closed before the second server starts, so the sweep under test happens at a start and not
      // beside a running server.
      await first.app.close();

      const second = await testServer(env);
      expect(second.app.pictures.files()).toEqual([kept]);
      await second.app.close();
    } finally {
      // Runs when an expectation fails too, so no temporary directory is left behind; force keeps
      // an already missing path from raising an error.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
