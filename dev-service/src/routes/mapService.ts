/*
 * Hands the app its navigation and geocoder keys straight from the settings, without sign-in.
 */
import { readOnly } from '../crossSite';
import type { RouteModule } from './module';

export const mapServiceRoutes: RouteModule = (api) => {
  api.get('/MapService/GetKeys', readOnly, async () => ({
    map: api.settings.amapNavKey,
    geocoder: api.settings.amapGeocoderKey,
  }));
};
