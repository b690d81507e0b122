import type { MapKeys as MapKeysRecord } from '@motrivo/wire';

/** The AMap service keys the backend hands out: `map` for the mobile web navigation page, `geocoder` for the address geocoder. */
export type MapKeys = MapKeysRecord;
