import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const notBuiltPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>App not built</title></head>
<body><h1>The app has not been built yet</h1>
<p>Run <code>npm start</code> from the repository root: it builds the app and then serves it here.</p></body></html>`;

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The deployment settings the built app reads at start, pointing at this very origin whatever name it was reached by. */
function appConfig(request: FastifyRequest, app: FastifyInstance) {
  const base = origin(request);
  return {
    baseServiceUrl: `${base}/api/`,
    baiduAccessKey: app.settings.baiduAk,
    baiduGeocoderUrl: `${base}/geocoder/v2/`,
    amapKey: app.settings.amapJsKey,
    amapSecurityCode: '',
    amapLoaderUrl: base,
    amapWebServiceUrl: base,
    amapMobileWebUrl: base,
    appleMapsUrl: `${base}/applemaps/`,
    liveUpdateContentUrl: `${base}/live/Ambrel/www`,
    operatorSiteUrl: `${base}/site/`,
  };
}

export async function appFiles(app: FastifyInstance): Promise<void> {
  const dist = app.settings.appDist;
  // Looked for per request, so a build made after the service started is served without a restart.
  await app.register(fastifyStatic, { root: dist, index: false, wildcard: true });

  app.get('/config.json', async (request) => appConfig(request, app));

  app.get('/', async (_request, reply) => {
    if (existsSync(join(dist, 'index.html'))) return reply.sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(notBuiltPage);
  });
}
