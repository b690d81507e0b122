import type { ScreenContext } from '../core/context';
import { LocationService } from './LocationService';
import { MapNavService } from './MapNavService';

declare module '../core/context' {
  interface AppServices {
    location: LocationService;
    mapNav: MapNavService;
  }
}

/** The position fix and area flags of the run, and the route hand-off; installs the root's fix operation. */
export function createLocationServices(context: ScreenContext): { location: LocationService; mapNav: MapNavService } {
  const { client, root, nav, feedback, platform, config } = context;
  const location = new LocationService({ client, root, nav, feedback, platform, config });
  root.installGeoLocation(() => location.updateGeoLocation());
  return { location, mapNav: new MapNavService({ client, root, feedback, platform, config }) };
}
