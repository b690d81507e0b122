import type { CoreDeps } from '../core/context';
import { LocationService } from './LocationService';
import { MapNavService } from './MapNavService';

declare module '../core/context' {
  interface AppServices {
    location: LocationService;
    mapNav: MapNavService;
  }
}

/** The position fix and area flags of the run, and the route hand-off; installs the root's fix operation. */
export function createLocationServices(core: CoreDeps): { location: LocationService; mapNav: MapNavService } {
  const { geocodingApi, root, nav, feedback, platform, config } = core;
  const location = new LocationService({ geocodingApi, root, nav, feedback, platform, config });
  root.installGeoLocation(() => location.updateGeoLocation());
  return { location, mapNav: new MapNavService({ geocodingApi, root, feedback, platform, config }) };
}
