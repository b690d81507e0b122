import type { FastifyInstance } from 'fastify';
import { requestPath } from './paths';

export type LogSink = (line: string) => void;

/**
 * One line per request. Query strings and bodies carry passwords, SMS codes and pictures, so only the path is
 * written; Fastify's own logger stays off because it logs the full URL.
 */
export function installRequestLog(app: FastifyInstance, log: LogSink): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = requestPath(request);
    log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
}
