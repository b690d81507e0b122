import type { CoordinateConverter, GeoPoint } from '../platform/types';

/** What the marker pass needs of a `TenantSummary`. Positions are BD-09. */
export interface MarkerTenant {
  Latitude: number | null;
  Longitude: number | null;
}

export const ICON_MARKER_ZOOM = 14;
export const MAX_SHOWN_TENANTS = 100;
/** A tenant is shown within this many marker radii of the map centre. */
export const RADIUS_FACTOR = 5;

const radiusByZoom: Readonly<Record<number, number>> = {
  13: 1000,
  12: 2000,
  11: 5000,
  10: 10000,
  9: 20000,
  8: 50000,
  7: 100000,
  6: 200000,
  5: 500000,
};

/** The whole zoom level a map reports; an SDK in the middle of an animation may give a fraction. */
export function zoomLevel(zoom: number): number {
  return Math.round(zoom);
}

/** Marker radius in metres for a zoom level; 0 (zoom 4 and below) means every tenant, without a limit. */
export function markerRadius(zoom: number): number {
  const level = zoomLevel(zoom);
  if (level >= ICON_MARKER_ZOOM) return 500;
  if (level <= 4) return 0;
  return radiusByZoom[level] ?? 0;
}

/**
 * Each tenant's map point in GCJ-02, or null for a tenant without a position. Computed once per
 * search reply: the conversion does not change between passes, and the pass must stay cheap.
 */
export function mapPoints(tenants: readonly MarkerTenant[], converter: CoordinateConverter): (GeoPoint | null)[] {
  return tenants.map((tenant) =>
    typeof tenant.Latitude === 'number' && typeof tenant.Longitude === 'number' && Number.isFinite(tenant.Latitude) && Number.isFinite(tenant.Longitude)
      ? converter.bd09ToGcj02({ latitude: tenant.Latitude, longitude: tenant.Longitude })
      : null,
  );
}

/** Which markers a tenant carries. */
export interface TenantMarkerState {
  pin: boolean;
  icon: boolean;
}

/**
 * One marker pass: the markers each tenant should carry after it, from the points in reply order,
 * the map centre (GCJ-02), the zoom and the markers they carry now. The first 100 within range in
 * reply order are shown, not the nearest 100; a shown tenant keeps an icon marker it already has
 * below zoom 14. A tenant without a position can carry no marker.
 */
export function markerPass(
  points: readonly (GeoPoint | null)[],
  centre: GeoPoint,
  zoom: number,
  existing: readonly TenantMarkerState[],
  distance: (a: GeoPoint, b: GeoPoint) => number,
): TenantMarkerState[] {
  const radius = markerRadius(zoom);
  const range = RADIUS_FACTOR * radius;
  const iconZoom = zoomLevel(zoom) >= ICON_MARKER_ZOOM;
  let shown = 0;
  return points.map((point, index) => {
    const show = point !== null && (radius === 0 || (shown < MAX_SHOWN_TENANTS && distance(centre, point) < range));
    if (!show) return { pin: false, icon: false };
    shown++;
    return { pin: true, icon: iconZoom || (existing[index]?.icon ?? false) };
  });
}
