import gcoord, { type CRSTypes } from 'gcoord';
import type { CoordinateConverter, GeoPoint } from '../types';

type System = CRSTypes;

/** The box gcoord treats as mainland China; its Baidu offset alone would apply anywhere. */
function inMainlandBox({ latitude, longitude }: GeoPoint): boolean {
  return longitude >= 72.004 && longitude <= 137.8347 && latitude >= 0.8293 && latitude <= 55.8271;
}

function converter(from: System, to: System): (point: GeoPoint) => GeoPoint {
  return ({ latitude, longitude }) => {
    if (!inMainlandBox({ latitude, longitude })) return { latitude, longitude };
    const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], from, to);
    return { latitude: lat, longitude: lng };
  };
}

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine on the mean Earth radius: within 0.5 % of the ellipsoid, far below a marker radius. */
export function greatCircleMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Pure arithmetic, so every platform and the tests share it. Outside mainland China every system
 * is plain WGS-84, so points there come back unchanged.
 */
export const coordinateConverter: CoordinateConverter = {
  bd09ToWgs84: converter(gcoord.BD09, gcoord.WGS84),
  bd09ToGcj02: converter(gcoord.BD09, gcoord.GCJ02),
  wgs84ToGcj02: converter(gcoord.WGS84, gcoord.GCJ02),
  wgs84ToBd09: converter(gcoord.WGS84, gcoord.BD09),
  gcj02ToWgs84: converter(gcoord.GCJ02, gcoord.WGS84),
  gcj02ToBd09: converter(gcoord.GCJ02, gcoord.BD09),
  distance: greatCircleMetres,
};
