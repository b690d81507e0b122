/*
 * Measures distances between points and converts points between the BD-09, GCJ-02 and WGS-84
 * coordinate systems.
 */
import gcoord from 'gcoord';

/**
 * Both values are in degrees. A distance means something only when both points use the same
 * coordinate system, which the type does not record.
 */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export const EARTH_RADIUS_M = 6_371_008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine on the mean Earth radius). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for nearly opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function bd09ToWgs84(point: LatLng): LatLng {
  // gcoord takes and returns longitude first, the reverse of LatLng's field order.
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.BD09, gcoord.WGS84);
  return { latitude, longitude };
}

export function bd09ToGcj02(point: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.BD09, gcoord.GCJ02);
  return { latitude, longitude };
}

export function wgs84ToGcj02(point: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}
