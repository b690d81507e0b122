/**
 * The part of the AMap JS API 1.3 namespace the app uses. Coordinates are GCJ-02, longitude first.
 * The map view reaches it only through the map SDK loader adapter.
 */

export interface AMapLngLat {
  getLng(): number;
  getLat(): number;
}

export interface AMapEvented {
  on(name: string, handler: (event?: unknown) => void): unknown;
  /**
   * Pass the same function object that was given to on; a fresh closure does not match the
   * registered one.
   */
  off(name: string, handler: (event?: unknown) => void): unknown;
}

export type AMapOverlay = AMapMarker;

export interface AMapMapOptions {
  zoom?: number;
  center?: AMapLngLat;
  resizeEnable?: boolean;
}

export interface AMapMap extends AMapEvented {
  getZoom(): number;
  getCenter(): AMapLngLat;
  setZoomAndCenter(zoom: number, center: AMapLngLat): unknown;
  remove(overlays: AMapOverlay | AMapOverlay[]): unknown;
  /**
   * Loads the named plug-ins and then calls back; construct ToolBar and Scale inside the callback,
   * as their constructors may not exist earlier.
   */
  plugin(names: string[], callback: () => void): unknown;
  addControl(control: unknown): unknown;
  /**
   * Optional, so a caller has to test for it before calling.
   */
  destroy?(): void;
}

export interface AMapSize {
  getWidth(): number;
  getHeight(): number;
}

/**
 * Opaque values, made by the namespace's constructors and passed back in options. Both are plain
 * object types, so the compiler does not catch one given for the other.
 */
export type AMapPixel = object;
export type AMapIcon = object;

export interface AMapMarkerOptions {
  map?: AMapMap;
  position: AMapLngLat;
  icon?: string | AMapIcon;
  offset?: AMapPixel;
  title?: string;
  zIndex?: number;
}

export interface AMapMarker extends AMapEvented {
  /**
   * Null takes the marker off its map.
   */
  setMap(map: AMapMap | null): unknown;
  getPosition(): AMapLngLat;
}

export interface AMapNamespace {
  Map: new (container: string, options: AMapMapOptions) => AMapMap;
  /**
   * Longitude comes first, the reverse of the usual spoken order.
   */
  LngLat: new (lng: number, lat: number) => AMapLngLat;
  Marker: new (options: AMapMarkerOptions) => AMapMarker;
  Icon: new (options: { size: AMapSize; image: string; imageSize?: AMapSize }) => AMapIcon;
  Size: new (width: number, height: number) => AMapSize;
  Pixel: new (x: number, y: number) => AMapPixel;
  ToolBar: new () => unknown;
  Scale: new () => unknown;
}
