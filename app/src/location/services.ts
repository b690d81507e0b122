import type { ServiceDeps } from '../api';
import { LocationService } from './LocationService';
import { MapNavService } from './MapNavService';

declare module '../core/context' {
  interface AppServices {
    location: LocationService;
    mapNav: MapNavService;
  }
}

/**
 * The position fix and area flags of the run, and the route hand-off; installs the root's fix
 * operation and fetches the route hand-off's map keys at the ready step.
 */
export function createLocationServices(core: ServiceDeps): { location: LocationService; mapNav: MapNavService } {
  const { geocodingApi, mapKeysApi, root, nav, notices, platform, config, whenReady } = core;
  const location = new LocationService({ geocodingApi, root, nav, notices, platform, config });
  root.installGeoLocation(() => location.updateGeoLocation());
  whenReady(() => {
    void mapKeysApi.get().then((reply) => {
      if (reply.ok) root.mapKeys = reply.data;
    });
  });
  return { location, mapNav: new MapNavService({ geocodingApi, root, notices, platform, config }) };
}
