import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { appFiles } from './appFiles';
import { setUpDatabase, type Db } from './db';
import { devTools } from './dev';
import { PictureStore } from './media/uploads';
import { outsideRoutes } from './outside';
import { compileParams } from './params';
import { noStoreByDefault } from './plugins/cacheControl';
import { compression } from './plugins/compression';
import { cors } from './plugins/cors';
import { crossSiteRefusals } from './plugins/crossSite';
import { errorReplies } from './plugins/errors';
import { formBodies } from './plugins/formBodies';
import { requestLog, type LogSink } from './plugins/logging';
import { replays } from './plugins/replays';
import { securityHeaders } from './plugins/securityHeaders';
import { sessions } from './plugins/session';
import { upgrades } from './plugins/upgrades';
import { defaultBodyLimit, unreadBodies, uploadsInFlight } from './plugins/uploads';
import { apiRoutes } from './routes';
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
    // Fastify's logger would write full URLs, query strings included; the request log writes paths only.
    logger: false,
    // Text forms; each route that takes pictures sets its own, at most BODY_LIMIT.
    bodyLimit: defaultBodyLimit(settings.bodyLimit),
    // The app writes the same resource in different letter cases ("BusinessArea/List", "businessArea/list").
    routerOptions: { caseSensitive: false },
  });
  // Route schemas declare parameters only; they are read as the wire's text (see params.ts).
  app.setValidatorCompiler(compileParams);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('pictures', new PictureStore(settings));
  app.pictures.sweep(db);
  app.addHook('onClose', async () => {
    db.close();
    app.pictures.close();
  });

  // Hooks run in the order the plugins are registered.
  app.register(upgrades);
  // First of the reply hooks, so it compresses what the others leave: they set headers only.
  app.register(compression);
  app.register(requestLog, { log });
  app.register(errorReplies, { log });
  app.register(cors);
  app.register(securityHeaders);
  app.register(noStoreByDefault);
  app.register(unreadBodies);
  // Before any scope that parses bodies or reads cookies: a scope takes what its parent has when it loads.
  app.register(fastifyCookie, { secret: settings.sessionSecret });
  app.register(formBodies);
  if (devToolsEnabled(settings)) app.register(devTools);
  app.register(
    async (api) => {
      api.register(crossSiteRefusals);
      api.register(sessions);
      api.register(uploadsInFlight);
      api.register(replays);
      for (const family of apiRoutes) api.register(family);
    },
    { prefix: '/api' },
  );
  app.register(async (outside) => {
    for (const standIn of outsideRoutes) outside.register(standIn);
  });
  app.register(appFiles);
  return app;
}
