import type { RouteModule } from '../routes';

/** The message hub, mounted under /api/ beside the backend routes, so it sees the signed-in session. */
export const hubModules: readonly RouteModule[] = [];
