/*
 * Fetches the two map keys and hands them on only as a pair; a reply lacking either text gives
 * null.
 */
import { readRecord } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import type { MapKeys } from '../model/mapKeys';

export function readMapKeys(reply: unknown): MapKeys | null {
  // The empty object keeps destructuring from throwing when there is no record.
  const { map, geocoder } = readRecord(reply) ?? {};
  return typeof map === 'string' && typeof geocoder === 'string' ? { map, geocoder } : null;
}

/** The AMap service keys the backend hands out. */
export class MapKeysApi {
  constructor(private readonly client: ServiceClient) {}

  get(): ServiceRequest<MapKeys | null> {
    return this.client.get<unknown>('MapService/GetKeys').map(readMapKeys);
  }
}
