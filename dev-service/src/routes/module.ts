import type { FastifyInstance } from 'fastify';

/** Adds routes (and hooks) to the scope it is given; for backend routes that scope is mounted at /api. */
export type RouteModule = (scope: FastifyInstance) => void;
