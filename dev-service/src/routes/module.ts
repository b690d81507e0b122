import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/**
 * A resource family: a plugin of its own, so its statements, hooks and helpers stay inside it. Backend
 * families are registered in the /api scope; stand-ins at the origin's root.
 */
export type RoutePlugin = FastifyPluginAsyncTypebox;
