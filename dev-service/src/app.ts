import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { appFiles } from './appFiles';
import { installCompression } from './compression';
import { installCors } from './cors';
import { refuseCrossSite } from './crossSite';
import { setUpDatabase, type Db } from './db';
import { installDevTools } from './dev';
import { installErrorHandler } from './errors';
import { hubModules } from './hub';
import { installRequestLog, type LogSink } from './logging';
import { PictureStore } from './media/uploads';
import { outsideModules } from './outside';
import { apiRoutes } from './routes';
import { installReplays } from './replays';
import { installSecurityHeaders } from './securityHeaders';
import { installSessions } from './session';
import { installUpgrades } from './upgrades';
import { devToolsEnabled, type Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** Uploaded pictures, kept as files; every route that takes or serves an upload uses this one store. */
    pictures: PictureStore;
  }
}

export interface ServerOptions {
  /** Where request lines go; standard output unless given. */
  log?: LogSink;
}

const toStdout: LogSink = (line) => process.stdout.write(`${line}\n`);

export function buildServer(settings: Settings, options: ServerOptions = {}): FastifyInstance {
  const log = options.log ?? toStdout;
  const db = setUpDatabase(settings);
  const app = Fastify({
    // Fastify's logger would write full URLs, query strings included; installRequestLog writes paths only.
    logger: false,
    bodyLimit: settings.bodyLimit,
    // The app writes the same resource in different letter cases ("BusinessArea/List", "businessArea/list").
    routerOptions: { caseSensitive: false },
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('pictures', new PictureStore(settings));
  app.addHook('onClose', async () => {
    db.close();
    app.pictures.close();
  });

  installUpgrades(app);
  // First of the reply hooks, so it compresses what the others leave: they set headers only.
  installCompression(app);
  installRequestLog(app, log);
  installErrorHandler(app, log);
  installCors(app, settings.corsOrigins);
  installSecurityHeaders(app);
  // Replies belong to the signed-in user and change under them (counters, lists); a route that may be cached says so.
  app.addHook('onSend', async (request, reply) => {
    if (request.method === 'GET' && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  });
  // Before any scope that parses bodies or reads cookies: a scope takes what its parent has when it loads.
  app.register(fastifyCookie, { secret: settings.sessionSecret });
  app.register(fastifyFormbody, { bodyLimit: settings.bodyLimit });
  if (devToolsEnabled(settings)) installDevTools(app);
  app.register(
    async (api) => {
      refuseCrossSite(api);
      installSessions(api);
      installReplays(api);
      for (const register of [...apiRoutes, ...hubModules]) register(api);
    },
    { prefix: '/api' },
  );
  app.register(async (outside) => {
    for (const register of outsideModules) register(outside);
  });
  app.register(appFiles);
  return app;
}
