/*
 * Hands the service's two map keys from its settings to the caller through one read-only route
 * with no sign-in.
 */
import { MapKeys } from '@motrivo/wire';
import { readOnly } from '../plugins/crossSite';
import type { RoutePlugin } from './module';

export const mapServiceRoutes: RoutePlugin = async (api) => {
  api.get('/MapService/GetKeys', { ...readOnly, schema: { response: { 200: MapKeys } } }, async () => ({
    map: api.settings.amapNavKey,
    geocoder: api.settings.amapGeocoderKey,
  }));
};
