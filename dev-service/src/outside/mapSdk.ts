import { buildSync, transformSync } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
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

const COLOURS = { ground: '#f2efe9', park: '#cde8c4', water: '#aad3f0', minor: '#ffffff', main: '#f7d68a' } as const;
const MINOR_WIDTH = 2;
const MAIN_WIDTH = 6;
const PARK = { at: 72, size: 112, corner: 10 };
const WATER = { x: 200, y: 60, r: 36 };

/**
 * What a tile shows: a street grid in world pixels, so that neighbouring tiles line up (minor
 * streets every 64 px, main roads every 512 px), now and then a park or a lake. No text: laying
 * out text in a picture costs more than the rest of the tile; the tile's address is its title.
 */
function tileScene(x: number, y: number) {
  const streets = { minor: { across: [] as number[], down: [] as number[] }, main: { across: [] as number[], down: [] as number[] } };
  for (let offset = 0; offset <= TILE; offset += 64) {
    streets[(x * TILE + offset) % 512 === 0 ? 'main' : 'minor'].down.push(offset);
    streets[(y * TILE + offset) % 512 === 0 ? 'main' : 'minor'].across.push(offset);
  }
  return { park: (x * 7 + y * 13) % 5 === 0, water: (x * 3 + y * 11) % 9 === 0, streets };
}

export function tileSvg(z: number, x: number, y: number): string {
  const scene = tileScene(x, y);
  const park = scene.park ? `<rect x="${PARK.at}" y="${PARK.at}" width="${PARK.size}" height="${PARK.size}" rx="${PARK.corner}" fill="${COLOURS.park}"/>` : '';
  const water = scene.water ? `<circle cx="${WATER.x}" cy="${WATER.y}" r="${WATER.r}" fill="${COLOURS.water}"/>` : '';
  const streets = (kind: 'minor' | 'main', width: number) => {
    const { down, across } = scene.streets[kind];
    const d = [...down.map((offset) => `M${offset} 0V${TILE}`), ...across.map((offset) => `M0 ${offset}H${TILE}`)];
    return d.length ? `<path d="${d.join('')}" stroke="${COLOURS[kind]}" stroke-width="${width}"/>` : '';
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}"><title>${z}/${x}/${y}</title>
<rect width="${TILE}" height="${TILE}" fill="${COLOURS.ground}"/>${park}${water}${streets('minor', MINOR_WIDTH)}${streets('main', MAIN_WIDTH)}</svg>`;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The same tile as a PNG of five colours, its address in its title. The app's map draws these: a
 * browser decodes a PNG off the main thread, while each SVG picture is read as a document of its
 * own on it (a screenful of tiles held a slow phone's main thread for a few hundred milliseconds).
 * The map service's own tiles are pictures of this kind.
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const scene = tileScene(x, y);
  const palette = [COLOURS.ground, COLOURS.park, COLOURS.water, COLOURS.minor, COLOURS.main];
  const [ground, parkColour, waterColour, minorColour, mainColour] = palette.keys();
  const pixels = Buffer.alloc(TILE * TILE, ground);
  const fill = (x0: number, y0: number, x1: number, y1: number, colour: number) => {
    for (let row = Math.max(0, y0); row < Math.min(TILE, y1); row++) pixels.fill(colour, row * TILE + Math.max(0, x0), row * TILE + Math.min(TILE, x1));
  };
  // A pixel is painted where its centre falls within `r` of the point (cx, cy).
  const near = (px: number, py: number, cx: number, cy: number, r: number) => (px + 0.5 - cx) ** 2 + (py + 0.5 - cy) ** 2 <= r * r;
  if (scene.park) {
    const { at, size, corner } = PARK;
    const clamp = (v: number) => Math.min(Math.max(v, at + corner), at + size - corner);
    for (let py = at; py < at + size; py++) {
      for (let px = at; px < at + size; px++) if (near(px, py, clamp(px + 0.5), clamp(py + 0.5), corner)) pixels[py * TILE + px] = parkColour;
    }
  }
  if (scene.water) {
    for (let py = WATER.y - WATER.r; py < WATER.y + WATER.r; py++) {
      for (let px = WATER.x - WATER.r; px < WATER.x + WATER.r; px++) if (near(px, py, WATER.x, WATER.y, WATER.r)) pixels[py * TILE + px] = waterColour;
    }
  }
  for (const [kind, colour, width] of [['minor', minorColour, MINOR_WIDTH], ['main', mainColour, MAIN_WIDTH]] as const) {
    const half = width / 2;
    for (const offset of scene.streets[kind].down) fill(offset - half, 0, offset + half, TILE, colour);
    for (const offset of scene.streets[kind].across) fill(0, offset - half, TILE, offset + half, colour);
  }
  const rows = Buffer.alloc(TILE * (TILE + 1));
  for (let row = 0; row < TILE; row++) pixels.copy(rows, row * (TILE + 1) + 1, row * TILE, (row + 1) * TILE);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE, 0);
  header.writeUInt32BE(TILE, 4);
  // 8-bit indexed colour, no interlace.
  header.set([8, 3, 0, 0, 0], 8);
  const colours = Buffer.from(palette.flatMap((hex) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16))));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', colours),
    pngChunk('tEXt', Buffer.from(`Title\0${z}/${x}/${y}`, 'latin1')),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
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
    const match = /^(\d{1,7})\.(svg|png)$/.exec(file);
    const zoom = Number(z);
    const column = Number(x);
    const row = match ? Number(match[1]) : NaN;
    const size = 2 ** zoom;
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !match || zoom > 20 || column >= size || row >= size) {
      return reply.code(404).type('text/plain; charset=utf-8').send('no such tile');
    }
    reply.header('Cache-Control', 'public, max-age=86400');
    return match[2] === 'png' ? reply.type('image/png').send(tilePng(zoom, column, row)) : reply.type('image/svg+xml').send(tileSvg(zoom, column, row));
  });
};
