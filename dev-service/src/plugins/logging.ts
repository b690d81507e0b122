import fp from 'fastify-plugin';
import { requestPath } from '../paths';

export type LogSink = (line: string) => void;

/**
 * One line per request. Query strings and bodies carry passwords, SMS codes and pictures, so only the path is
 * written; Fastify's own logger stays off because it logs the full URL.
 */
export const requestLog = fp<{ log: LogSink }>(
  async (app, { log }) => {
    app.addHook('onResponse', async (request, reply) => {
      const path = requestPath(request);
      log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  },
  { name: 'request-log' },
);
