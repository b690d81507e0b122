import { buildSync, transformSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AnyText, Params } from '@motrivo/wire';
import type { FastifyRequest } from 'fastify';
import { withCompileHint } from '../../../app/build/compileHint';
import type { RoutePlugin } from '../routes';

const require = createRequire(import.meta.url);
const leafletDir = dirname(require.resolve('leaflet/dist/leaflet.js'));
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Built once, at start, from Leaflet's own modules: only the parts the stand-in draws with
 * (`amap/leaflet.js`), as one function-scoped `leaflet` the stand-in's script takes it from.
 */
const leafletScript = buildSync({
  entryPoints: [join(here, 'amap', 'leaflet.js')],
  bundle: true,
  minify: true,
  format: 'iife',
  globalName: 'leaflet',
  target: 'es2019',
  // Leaflet's own notice, as its release build carries it.
  banner: { js: /^\/\* @preserve[\s\S]*?\*\//.exec(readFileSync(join(leafletDir, 'leaflet.js'), 'utf8'))?.[0] ?? '' },
  legalComments: 'none',
  write: false,
  logLevel: 'silent',
}).outputFiles[0].text;
/** Read once, at start: the loader is asked for on every app launch. */
const leafletCss = readFileSync(join(leafletDir, 'leaflet.css'), 'utf8');
/** The stand-in's own script, written in TypeScript against the app's map interface; its types only go. */
const shimScript = transformSync(readFileSync(join(here, 'amap', 'shim.ts'), 'utf8'), {
  loader: 'ts',
  target: 'es2019',
  tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
}).code;

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const TILE = 256;

/**
 * A street grid in world pixels, so that neighbouring tiles line up: minor streets every 64 px,
 * main roads every 512 px. Cheap to paint on a slow phone: one path per kind of street and no
 * text (laying out text in a picture costs more than the rest of the tile); the tile's address
 * is its title.
 */
export function tileSvg(z: number, x: number, y: number): string {
  const minor: string[] = [];
  const main: string[] = [];
  const x0 = x * TILE;
  const y0 = y * TILE;
  for (let offset = 0; offset <= TILE; offset += 64) {
    ((x0 + offset) % 512 === 0 ? main : minor).push(`M${offset} 0V${TILE}`);
    ((y0 + offset) % 512 === 0 ? main : minor).push(`M0 ${offset}H${TILE}`);
  }
  const park = (x * 7 + y * 13) % 5 === 0 ? `<rect x="72" y="72" width="112" height="112" rx="10" fill="#cde8c4"/>` : '';
  const water = (x * 3 + y * 11) % 9 === 0 ? `<circle cx="200" cy="60" r="36" fill="#aad3f0"/>` : '';
  const streets = (d: string[], colour: string, width: number) => (d.length ? `<path d="${d.join('')}" stroke="${colour}" stroke-width="${width}"/>` : '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}"><title>${z}/${x}/${y}</title>
<rect width="${TILE}" height="${TILE}" fill="#f2efe9"/>${park}${water}${streets(minor, '#ffffff', 2)}${streets(main, '#f7d68a', 6)}</svg>`;
}

/** The AMap JS 1.3 loader: our own implementation of the part the app uses, on generated tiles. */
export const mapSdkStandIn: RoutePlugin = async (outside) => {
  outside.get('/maps', { schema: { querystring: Params({ v: AnyText(), key: AnyText() }) } }, async (request, reply) => {
    const query = request.query;
    reply.type('text/javascript; charset=utf-8');
    if (query.v !== '1.3' || query.key !== outside.settings.amapJsKey) {
      // As the real loader does for a bad key: no AMap namespace, a message in the console.
      return reply.send(`console.error(${JSON.stringify('AMap stand-in: INVALID_USER_KEY or unsupported version (v must be 1.3)')});`);
    }
    const config = JSON.stringify({ base: origin(request), css: leafletCss });
    // In one function, so Leaflet stays the stand-in's own and no global of its own is left.
    // Leaflet's functions would otherwise compile one by one on the main thread as its set-up and the
    // first map call them: one long task on evaluation and again on the first map.
    return reply.send(withCompileHint(`(function () {\n${leafletScript}\n${shimScript.replace('window.__amapShimConfig', () => config)}\n})();\n`));
  });

  outside.get<{ Params: { z: string; x: string; file: string } }>('/maps/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params;
    const match = /^(\d{1,7})\.svg$/.exec(file);
    const zoom = Number(z);
    const column = Number(x);
    const row = match ? Number(match[1]) : NaN;
    const size = 2 ** zoom;
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !match || zoom > 20 || column >= size || row >= size) {
      return reply.code(404).type('text/plain; charset=utf-8').send('no such tile');
    }
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(tileSvg(zoom, column, row));
  });
};
