import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { devToolsEnabled } from './settings';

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
    wechatAppId: app.settings.wechatAppId,
    // The WeChat stand-in is a development tool: in production a browser has no WeChat to link with.
    wechatAuthorizeUrl: devToolsEnabled(app.settings) ? `${base}/dev/wechat/authorize` : '',
  };
}

/** The build names these by their content, so a changed file is a new name and a cached copy never goes stale. */
const HASHED_DIR = 'assets';
const FOREVER = 'public, max-age=31536000, immutable';
/** Everything else keeps its name across builds: a copy is used only after the server confirms it (ETag). */
const REVALIDATE = 'no-cache';

/**
 * Serves a finished web build from `dist`: the `.br` / `.gz` copies written at build time when the
 * browser takes them, hashed files cacheable for good, the rest revalidated on every use.
 */
export async function builtFiles(app: FastifyInstance, dist: string): Promise<void> {
  // Looked for per request, so a build made after the service started is served without a restart.
  await app.register(fastifyStatic, {
    root: dist,
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', relative(dist, path).split(sep)[0] === HASHED_DIR ? FOREVER : REVALIDATE);
      // The same address answers with different bytes by Accept-Encoding; a shared cache must keep them apart.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

/**
 * The page with its settings written into it, so the app starts without first fetching config.json
 * (which stays, for builds opened from elsewhere). `<` is escaped so no value can end the script.
 */
function withInlineConfig(html: string, config: object): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return html.replace('</head>', `<script type="application/json" id="app-config">${json}</script></head>`);
}

export async function appFiles(app: FastifyInstance): Promise<void> {
  const dist = app.settings.appDist;
  await builtFiles(app, dist);

  app.get('/config.json', async (request) => appConfig(request, app));

  app.get('/', async (request, reply) => {
    const page = join(dist, 'index.html');
    if (!existsSync(page)) return reply.type('text/html; charset=utf-8').send(notBuiltPage);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(withInlineConfig(readFileSync(page, 'utf8'), appConfig(request, app)));
  });
}
