import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  const stored = hashPassword('demo1234');

  it('accepts the password it was made from and nothing else', () => {
    expect(verifyPassword('demo1234', stored)).toBe(true);
    expect(verifyPassword('demo1235', stored)).toBe(false);
    expect(verifyPassword('', stored)).toBe(false);
  });

  it('stores no plain text and salts each hash', () => {
    expect(stored).not.toContain('demo1234');
    expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    expect(hashPassword('demo1234')).not.toBe(stored);
  });

  it.each(['', 'plain', 'bcrypt$1$2$3$c2FsdA==$aGFzaA==', 'scrypt$x$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$'])(
    'treats the malformed record %j as no match',
    (malformed) => {
      expect(verifyPassword('demo1234', malformed)).toBe(false);
    },
  );
});
