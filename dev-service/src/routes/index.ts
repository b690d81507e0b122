import { mapServiceRoutes } from './mapService';
import { messageRoutes } from './message';
import type { RouteModule } from './module';
import { myOrderRoutes } from './myOrder';

export type { RouteModule } from './module';

/** Backend resource families, mounted under /api/ with sessions. */
export const apiRoutes: readonly RouteModule[] = [messageRoutes, myOrderRoutes, mapServiceRoutes];
