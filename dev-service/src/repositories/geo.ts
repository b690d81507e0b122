import { Repository } from '.';

export interface CityRow {
  province: string;
  city: string;
  district: string;
  /** WGS-84 degrees. */
  latitude: number;
  longitude: number;
}

/** What the geocoder stand-ins know: the cities, and the tenants' own addresses and positions. */
export class GeoRepository extends Repository {
  private readonly cityRows = this.db.prepare<[], CityRow>('SELECT province, city, district, latitude, longitude FROM geo_cities');
  private readonly tenantPosition = this.db.prepare<[string], { latitude: number; longitude: number }>(
    'SELECT latitude, longitude FROM tenants WHERE address = ? AND latitude IS NOT NULL ORDER BY id LIMIT 1',
  );

  cities(): CityRow[] {
    return this.cityRows.all();
  }

  /** The BD-09 position of the first placed tenant at exactly this address. */
  tenantAt(address: string): { latitude: number; longitude: number } | undefined {
    return this.tenantPosition.get(address);
  }
}
