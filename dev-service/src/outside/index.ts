import type { RouteModule } from '../routes';

/** Stand-ins for the outside web services, mounted at the origin's root (no session, no /api/ prefix). */
export const outsideModules: readonly RouteModule[] = [];
