import { readOnly } from '../plugins/crossSite';
import type { RoutePlugin } from './module';

export const mapServiceRoutes: RoutePlugin = async (api) => {
  api.get('/MapService/GetKeys', readOnly, async () => ({
    map: api.settings.amapNavKey,
    geocoder: api.settings.amapGeocoderKey,
  }));
};
