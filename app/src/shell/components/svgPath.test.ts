import { describe, expect, it } from 'vitest';
import { shiftPath } from './svgPath';

describe('shiftPath', () => {
  it.each([
    { d: 'M10 20L30 40', dx: 5, shifted: 'M 15 20 L 35 40' },
    { d: 'M10 20l30 40h5v6', dx: 5, shifted: 'M 15 20 l 30 40 h 5 v 6' },
    { d: 'M0 0H12V7Z', dx: 100, shifted: 'M 100 0 H 112 V 7 Z' },
    { d: 'M1 2C3 4 5 6 7 8S9 10 11 12Q13 14 15 16T17 18', dx: 1, shifted: 'M 2 2 C 4 4 6 6 8 8 S 10 10 12 12 Q 14 14 16 16 T 18 18' },
    // Repeated pairs after one command letter are that command again; the arc's end point moves, its radii and flags do not.
    { d: 'M1 1 2 2A16 16 0 0 1 30 40', dx: 10, shifted: 'M 11 1 12 2 A 16 16 0 0 1 40 40' },
    { d: 'M1 1a16 16 0 01-9.39-3', dx: 10, shifted: 'M 11 1 a 16 16 0 0 1 -9.39 -3' },
    { d: 'M1.5-2.25L.5,1e1', dx: 0.25, shifted: 'M 1.75 -2.25 L 0.75 1e1' },
  ])('$d moved by $dx', ({ d, dx, shifted }) => {
    expect(shiftPath(d, dx)).toBe(shifted);
  });

  it('refuses data it cannot read', () => {
    expect(() => shiftPath('M1 1 L x', 1)).toThrow(/unreadable/);
  });
});
