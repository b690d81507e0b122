/*
 * Checks the coordinate conversions against known offsets, by round trips and with points abroad,
 * and the distance function against known lengths. The converter holds no state, so the cases are
 * independent.
 */
import { describe, expect, it } from 'vitest';
import { coordinateConverter as c } from './coordinates';

const tiananmen = { latitude: 39.90923, longitude: 116.397428 };

describe('coordinate converter', () => {
  it('shifts a mainland position by the known offsets, latitude and longitude in their places', () => {
    const gcj = c.wgs84ToGcj02(tiananmen);
    // GCJ-02 lies about 0.0014° north and 0.0062° east of WGS-84 in Beijing; BD-09 a further 0.006° each way.
    expect(gcj.latitude - tiananmen.latitude).toBeCloseTo(0.0014, 3);
    expect(gcj.longitude - tiananmen.longitude).toBeCloseTo(0.0062, 3);
    const bd = c.gcj02ToBd09(gcj);
    // Two digits allow a difference under 0.005, so this accepts roughly 0.001 to 0.011.
    expect(bd.latitude - gcj.latitude).toBeCloseTo(0.006, 2);
    expect(bd.longitude - gcj.longitude).toBeCloseTo(0.0065, 2);
    // The direct conversion must agree with the two steps through GCJ-02.
    expect(c.wgs84ToBd09(tiananmen).latitude).toBeCloseTo(bd.latitude, 9);
  });

  it.each([
    ['bd09 → wgs84', c.wgs84ToBd09, c.bd09ToWgs84],
    ['bd09 → gcj02', c.gcj02ToBd09, c.bd09ToGcj02],
    ['wgs84 → gcj02', c.gcj02ToWgs84, c.wgs84ToGcj02],
  ])('round-trips %s to within half a metre', (_name, forth, back) => {
    // `forth` runs first and shifts the point; `back`, the conversion named in the title, must
    // undo it.
    const there = back(forth(tiananmen));
    expect(c.distance(there, tiananmen)).toBeLessThan(0.5);
  });

  it.each([
    ['London', { latitude: 51.5074, longitude: -0.1278 }],
    ['San Francisco', { latitude: 37.7749, longitude: -122.4194 }],
    ['Sydney', { latitude: -33.8688, longitude: 151.2093 }],
  ])('leaves %s unchanged', (_name, point) => {
    for (const convert of [c.bd09ToWgs84, c.bd09ToGcj02, c.wgs84ToGcj02, c.wgs84ToBd09, c.gcj02ToWgs84, c.gcj02ToBd09]) {
      expect(convert(point)).toEqual(point);
    }
  });

  it.each([
    [tiananmen, tiananmen, 0],
    [{ latitude: 31.2304, longitude: 121.4737 }, tiananmen, 1_067_000],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_195],
  ])('measures great-circle distances in metres', (a, b, metres) => {
    // Allows 0.2 % of the expected length but at least 1 metre: 2,134 m for 1,067,000, and 1 m for
    // the zero distance, where a percentage would allow nothing.
    expect(Math.abs(c.distance(a, b) - metres)).toBeLessThanOrEqual(Math.max(1, metres * 0.002));
    expect(c.distance(b, a)).toBeCloseTo(c.distance(a, b), 6);
  });
});
