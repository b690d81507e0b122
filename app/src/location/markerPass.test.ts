import { describe, expect, it } from 'vitest';
import { coordinateConverter } from '../platform/web/coordinates';
import type { GeoPoint } from '../platform/types';
import { markerPass, markerRadius, mapPoints, type TenantMarkerState } from './markerPass';

const centre: GeoPoint = { latitude: 31.2304, longitude: 121.4737 };
const distance = coordinateConverter.distance;

/** A point `metres` north of the centre. */
const north = (metres: number): GeoPoint => ({ latitude: centre.latitude + metres / 111_195, longitude: centre.longitude });
const none = (count: number): TenantMarkerState[] => Array.from({ length: count }, () => ({ pin: false, icon: false }));
const pass = (points: (GeoPoint | null)[], zoom: number, existing = none(points.length), at = centre) =>
  markerPass(points, at, zoom, existing, distance);

describe('marker radius', () => {
  it.each([
    [19, 500], [14, 500], [13, 1000], [12, 2000], [11, 5000], [10, 10000],
    [9, 20000], [8, 50000], [7, 100000], [6, 200000], [5, 500000], [4, 0], [3, 0],
    // A level reported in the middle of a zoom counts as the nearest whole one.
    [13.6, 500], [13.4, 1000], [4.6, 500000], [4.4, 0],
  ])('zoom %d gives %i m', (zoom, radius) => {
    expect(markerRadius(zoom)).toBe(radius);
  });
});

describe('marker pass', () => {
  const near = north(2000);
  const between = north(4000);
  const far = north(6000);

  it('at zoom 14 gives tenants within 2500 m a pin and an icon, the others nothing', () => {
    expect(pass([near, between, far], 14)).toEqual([
      { pin: true, icon: true },
      { pin: false, icon: false },
      { pin: false, icon: false },
    ]);
  });

  it('zooming out to 13 keeps both markers and gives tenants up to 5000 m pins only', () => {
    const at14 = pass([near, between, far], 14);
    expect(pass([near, between, far], 13, at14)).toEqual([
      { pin: true, icon: true },
      { pin: true, icon: false },
      { pin: false, icon: false },
    ]);
  });

  it('with 150 tenants in range at zoom 12 marks the first 100 in reply order, not the nearest', () => {
    // The later tenants are nearer: the limit still takes the first ones.
    const points = Array.from({ length: 150 }, (_, i) => north(9000 - i * 50));
    const result = pass(points, 12);
    expect(result.slice(0, 100).every((state) => state.pin && !state.icon)).toBe(true);
    expect(result.slice(100).every((state) => !state.pin && !state.icon)).toBe(true);
  });

  it('tenants out of range do not count against the 100', () => {
    const points = [far, ...Array.from({ length: 100 }, () => near)];
    const result = pass(points, 14);
    expect(result[0].pin).toBe(false);
    expect(result.filter((state) => state.pin)).toHaveLength(100);
  });

  it('at zoom 4 gives every tenant a pin, however many and however far', () => {
    const points = [...Array.from({ length: 300 }, () => near), { latitude: 45.75, longitude: 126.63 }, { latitude: 18.25, longitude: 109.5 }];
    const result = pass(points, 4);
    expect(result.every((state) => state.pin && !state.icon)).toBe(true);
  });

  it('moving away removes both markers; moving back brings the pin, the icon only at zoom 14', () => {
    const points = [near];
    const shown = pass(points, 14);
    const away = { latitude: centre.latitude - 0.1, longitude: centre.longitude };
    const gone = pass(points, 14, shown, away);
    expect(gone).toEqual([{ pin: false, icon: false }]);
    expect(pass(points, 13, gone)).toEqual([{ pin: true, icon: false }]);
    expect(pass(points, 14, gone)).toEqual([{ pin: true, icon: true }]);
  });

  it('measures against the range as "less than": exactly 5 radii out is not shown', () => {
    const exact = (metres: number) => (a: GeoPoint, b: GeoPoint) => (a === centre && b === near ? metres : distance(a, b));
    expect(markerPass([near], centre, 14, none(1), exact(2500))[0].pin).toBe(false);
    expect(markerPass([near], centre, 14, none(1), exact(2499.99))[0].pin).toBe(true);
  });

  it('gives a tenant without a position no marker, even at zoom 4, and does not count it', () => {
    expect(pass([null, near], 4)).toEqual([{ pin: false, icon: false }, { pin: true, icon: false }]);
  });
});

describe('map points', () => {
  it('converts BD-09 positions to GCJ-02 and marks missing ones', () => {
    const bd = coordinateConverter.wgs84ToBd09(centre);
    const [point, missing, half] = mapPoints(
      [{ Latitude: bd.latitude, Longitude: bd.longitude }, { Latitude: null, Longitude: null }, { Latitude: 31.2, Longitude: null }],
      coordinateConverter,
    );
    const expected = coordinateConverter.wgs84ToGcj02(centre);
    expect(distance(point!, expected)).toBeLessThan(0.5);
    expect(missing).toBeNull();
    expect(half).toBeNull();
  });
});
