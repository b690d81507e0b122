import type { RoutePlugin } from '../routes/module';
import { geocoderStandIns } from './geocoders';
import { mapSdkStandIn } from './mapSdk';
import { navigationPageStandIns } from './navigationPages';
import { operatorSiteStandIn } from './operatorSite';

/** Stand-ins for the outside web services, mounted at the origin's root (no session, no /api/ prefix). */
export const outsideRoutes: readonly RoutePlugin[] = [
  geocoderStandIns,
  mapSdkStandIn,
  navigationPageStandIns,
  operatorSiteStandIn,
];
