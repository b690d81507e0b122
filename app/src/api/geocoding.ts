import type { AppConfig } from '../config';
import { joinPath, numberText } from '../core/service/formEncoding';
import { readRecord } from '../core/service/replies';
import type { ServiceClient, ServiceRequest } from '../core/service/ServiceClient';
import { GEOCODER_CALLBACK, readAddressNames, readScriptReply, type AddressNames } from './geocoderReply';

/** GCJ-02, as texts exactly as the geocoder wrote them. */
export interface GeocodedPoint {
  latitude: string;
  longitude: string;
}

/** The first geocode's "lng,lat", split at its comma; null when the reply has none. */
export function readGeocodeLocation(reply: unknown): GeocodedPoint | null {
  const geocodes = readRecord(reply)?.geocodes;
  if (!Array.isArray(geocodes) || geocodes.length === 0) return null;
  const first = geocodes[0] as { location?: unknown } | null;
  const location = first?.location;
  if (typeof location !== 'string') return null;
  const comma = location.indexOf(',');
  if (comma <= 0 || comma === location.length - 1) return null;
  return { longitude: location.slice(0, comma), latitude: location.slice(comma + 1) };
}

/** The outside geocoders: Baidu's reverse geocoding and AMap's address geocoding. */
export class GeocodingApi {
  constructor(
    private readonly client: ServiceClient,
    private readonly config: AppConfig,
  ) {}

  /** Province and city of a WGS-84 position; null for a reply that names none. */
  reverse(latitude: number | null, longitude: number | null): ServiceRequest<AddressNames | null> {
    const { baiduGeocoderUrl, baiduAccessKey } = this.config;
    const location = `${numberText(latitude ?? NaN)},${numberText(longitude ?? NaN)}`;
    return this.client
      .get<unknown>(baiduGeocoderUrl, [
        ['ak', baiduAccessKey],
        ['callback', GEOCODER_CALLBACK],
        ['location', location],
        ['output', 'json'],
        ['pois', '1'],
      ])
      .map((reply) => readAddressNames(readScriptReply(reply)));
  }

  /** The position of an address, asked with the geocoder key the backend handed out. */
  address(address: string, key: string): ServiceRequest<GeocodedPoint | null> {
    return this.client
      .get<unknown>(joinPath(this.config.amapWebServiceUrl, '/v3/geocode/geo'), [
        ['address', address],
        ['output', 'json'],
        ['key', key],
      ])
      .map(readGeocodeLocation);
  }
}
