import fp from 'fastify-plugin';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Replies worth compressing: text of every kind. Pictures other than SVG are compressed already. */
const TEXT = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;
/** Below this a compressed reply saves less than its headers cost. */
const MIN_BYTES = 1024;

/** The coding to send for an Accept-Encoding header: brotli, else gzip, each unless refused with q=0. */
export function chosenEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map(
    (accept ?? '')
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  const takes = (name: string) => (offered.get(name) ?? 0) > 0;
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null;
}

/**
 * Past this size brotli's time grows faster than what it saves: the map's whole area of a crowded
 * city (2.7 MB) takes 50–70 ms at quality 5 and 12 ms at quality 2, for 10 % more bytes.
 */
const LARGE_BYTES = 1024 * 1024;

/** Output taken from the compressor in steps of this size: zlib's 16 KB steps cost a turn each. */
const CHUNK_BYTES = 256 * 1024;

const compress = (body: Buffer, encoding: 'br' | 'gzip') =>
  encoding === 'br'
    ? brotli(body, { chunkSize: CHUNK_BYTES, params: { [constants.BROTLI_PARAM_QUALITY]: body.length > LARGE_BYTES ? 2 : 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipped(body, { chunkSize: CHUNK_BYTES });

/**
 * Compresses the text replies built per request (the page, the map SDK stand-in, API replies) for
 * a client that takes it, off the event loop. The built app's files come precompressed from the
 * build (`builtFiles`) and are sent as they are.
 */
export const compression = fp(
  async (app) => {
    const compressed = new WeakMap<Buffer, Map<'br' | 'gzip', Promise<Buffer>>>();
    app.addHook('onSend', async (request, reply, payload) => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      if (reply.hasHeader('content-encoding') || !TEXT.test(String(reply.getHeader('content-type') ?? ''))) return payload;
      const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
      if (body.length < MIN_BYTES) return payload;
      reply.header('Vary', 'Accept-Encoding');
      const encoding = chosenEncoding(request.headers['accept-encoding']);
      if (!encoding) return payload;
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('content-length');
      if (typeof payload === 'string') return compress(body, encoding);
      // Bytes sent again as the same object (a reply kept as sent) are compressed once.
      let packed = compressed.get(payload);
      if (!packed) compressed.set(payload, (packed = new Map()));
      let done = packed.get(encoding);
      if (!done) {
        done = compress(body, encoding);
        packed.set(encoding, done);
        // A failed compression is tried again the next time rather than kept.
        done.catch(() => packed.delete(encoding));
      }
      return done;
    });
  },
  { name: 'compression' },
);
