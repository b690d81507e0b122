import { accountRoutes } from './account';
import { callRepairRoutes } from './callRepair';
import { discoverRoutes } from './discover';
import { locationRoutes } from './location';
import { mapServiceRoutes } from './mapService';
import { mediaRoutes } from './media';
import { messageRoutes } from './message';
import type { RouteModule } from './module';
import { myOrderRoutes } from './myOrder';
import { openAuthRoutes } from './openAuth';
import { pageRoutes } from './pages';
import { profileRoutes } from './profile';
import { rewardRoutes } from './rewards';
import { tenantRoutes } from './tenant';
import { tenantFormRoutes } from './tenantForms';
import { tenantListRoutes } from './tenantList';
import { vehicleRoutes } from './vehicles';

export type { RouteModule } from './module';

/** Backend resource families, mounted under /api/ with sessions. */
export const apiRoutes: readonly RouteModule[] = [messageRoutes, myOrderRoutes, mapServiceRoutes, locationRoutes, tenantListRoutes, tenantRoutes, accountRoutes, mediaRoutes, discoverRoutes, pageRoutes, callRepairRoutes, rewardRoutes, vehicleRoutes, profileRoutes, tenantFormRoutes, openAuthRoutes];
