import { accountRoutes } from './account';
import { locationRoutes } from './location';
import { mapServiceRoutes } from './mapService';
import { mediaRoutes } from './media';
import { messageRoutes } from './message';
import type { RouteModule } from './module';
import { myOrderRoutes } from './myOrder';
import { tenantRoutes } from './tenant';
import { tenantListRoutes } from './tenantList';

export type { RouteModule } from './module';

/** Backend resource families, mounted under /api/ with sessions. */
export const apiRoutes: readonly RouteModule[] = [messageRoutes, myOrderRoutes, mapServiceRoutes, locationRoutes, tenantListRoutes, tenantRoutes, accountRoutes, mediaRoutes];
