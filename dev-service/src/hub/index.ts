import type { RouteModule } from '../routes';
import { hubRoutes } from './routes';

export { hubOf } from './routes';

/** The message hub, mounted under /api/ beside the backend routes, so it sees the signed-in session. */
export const hubModules: readonly RouteModule[] = [hubRoutes];
