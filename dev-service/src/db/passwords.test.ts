/*
 * Covers hashing and checking of passwords: both ways of hashing must give records that
 * `verifyPassword` accepts, and a damaged record must count as no match instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordNow, verifyPassword } from './passwords';

describe('passwords', () => {
  it.each([
    ['hashed in the thread pool', () => hashPassword('demo1234')],
    ['hashed for the seed', async () => hashPasswordNow('demo1234')],
  ])('accepts the password it was %s from and nothing else', async (_case, hash) => {
    const stored = await hash();
    expect(await verifyPassword('demo1234', stored)).toBe(true);
    expect(await verifyPassword('demo1235', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('stores no plain text and salts each hash', async () => {
    const stored = await hashPassword('demo1234');
    expect(stored).not.toContain('demo1234');
    expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    expect(await hashPassword('demo1234')).not.toBe(stored);
  });

  it('leaves the event loop free while it checks a password', async () => {
    const stored = await hashPassword('demo1234');
    let turns = 0;
    let done = false;
    // Counts event loop turns while the check is pending. A derivation on the main thread would
    // block these callbacks and leave `turns` near 0.
    const spin = () => {
      turns++;
      if (!done) setImmediate(spin);
    };
    setImmediate(spin);
    await verifyPassword('demo1234', stored);
    done = true;
    expect(turns).toBeGreaterThan(2);
  });

  // The records fail at different points: too few parts, a wrong scheme name, a cost that parses
  // to NaN, and an empty hash. The last has valid fields, but scrypt rejects N = 3 since it is not
  // a power of two, and that error is turned into false.
  it.each(['', 'plain', 'bcrypt$1$2$3$c2FsdA==$aGFzaA==', 'scrypt$x$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$', 'scrypt$3$8$1$c2FsdA==$aGFzaA=='])(
    'treats the malformed record %j as no match',
    async (malformed) => {
      expect(await verifyPassword('demo1234', malformed)).toBe(false);
    },
  );
});
