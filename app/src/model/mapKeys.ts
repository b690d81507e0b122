/** The AMap service keys the backend hands out. */
export interface MapKeys {
  /** AMap key of the mobile web navigation page. */
  map: string;
  /** AMap key of the address geocoder. */
  geocoder: string;
}
