/*
 * Pins the rounding of getDistanceText: whole metres up to 1000, then kilometres to two decimals,
 * halves upwards: 1235 m becomes 123.5, 124, then 1.24千米.
 */
import { describe, expect, it } from 'vitest';
import { getDistanceText } from './distance';

describe('getDistanceText', () => {
  it.each([
    [12.3, '12米'],
    [999.5, '1000米'],
    [1000, '1000米'],
    [1000.4, '1千米'],
    [1234, '1.23千米'],
    [1235, '1.24千米'],
    [1005, '1.01千米'],
    [1015, '1.02千米'],
    [4095, '4.1千米'],
    [1004.9, '1千米'],
    [1500, '1.5千米'],
    [2000, '2千米'],
    [0, '0米'],
    [0.5, '1米'],
  ])('%s metres reads %s', (metres, text) => {
    expect(getDistanceText(metres)).toBe(text);
  });
});
