/*
 * Checks how long the sign-in limiter refuses an account and that it clears out old failures. The
 * limiter works on a test server's database with a clock moved by hand, so minutes pass without
 * waiting.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { SignInLimiter, signInLimits } from './signInLimits';

let server: TestServer;
let now: number;
let limiter: SignInLimiter;
beforeEach(async () => {
  server = await testServer();
  now = 1_000_000;
  limiter = new SignInLimiter(server.app.db, () => now);
});
afterEach(() => server.app.close());

it('lets an account try again once its oldest failure has left the window, saying how long is left', () => {
  for (let i = 0; i < signInLimits.perAccount; i++) {
    // Failures fall at 1,000,000 to 1,240,000 ms and the clock ends at 1,300,000. The first leaves
    // the window at 1,900,000, which is 600,000 ms or ten minutes away. Asking from another
    // address shows that the account's own count refuses.
    limiter.failed(7, '10.0.0.1');
    now += 60_000;
  }
  // Five failures a minute apart: the first leaves the window ten minutes from now.
  expect(limiter.refusal(7, '10.0.0.2')).toBe('密码错误次数过多，请10分钟后再试');
  now += 9 * 60_000;
  expect(limiter.refusal(7, '10.0.0.2')).toBe('密码错误次数过多，请1分钟后再试');
  // At exactly 1,900,000 the first failure no longer counts, which leaves four, below the limit.
  now += 60_000;
  expect(limiter.refusal(7, '10.0.0.2')).toBeNull();
});

it('keeps no failure rows older than the window for a subject that fails again', () => {
  limiter.failed(7, '10.0.0.1');
  now += signInLimits.windowMs + 1;
  limiter.failed(7, '10.0.0.1');
  // Each failure writes one row for the address and one for the account, so two rows means the
  // older pair was pruned.
  expect(server.app.db.prepare('SELECT COUNT(*) FROM sign_in_failures').pluck().get()).toBe(2);
});
