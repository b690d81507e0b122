import fp from 'fastify-plugin';
import { PassThrough, pipeline, Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, crc32, createBrotliCompress, deflateRaw, gzip, type BrotliOptions } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const deflated = promisify(deflateRaw);

type Encoding = 'br' | 'gzip';

/** Replies worth compressing: text of every kind. Pictures other than SVG are compressed already. */
const TEXT = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;
/** Below this a compressed reply saves less than its headers cost. */
const MIN_BYTES = 1024;

/**
 * Past this size one compressor's time shows: the map's whole area of a crowded city (2.8 MB) takes
 * 50–70 ms in brotli at quality 5 and about 20 ms at quality 2 (10 % more bytes), and gzip at level 5
 * in four pieces side by side (`gzipInPieces`) about 8 ms, in 4 % fewer bytes than brotli's quality
 * 2 there and 6 % more for text less alike from row to row.
 */
const LARGE_BYTES = 1024 * 1024;

/**
 * The coding to send for an Accept-Encoding header, each unless refused with q=0: brotli, else gzip;
 * for a large body gzip first, made on several threads at once, unless brotli is preferred over it.
 */
export function chosenEncoding(accept: string | undefined, size = 0): Encoding | null {
  const offered = new Map(
    (accept ?? '')
      .split(',')
      .map((part) => part.trim().split(/\s*;\s*q=/))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  const weight = (name: Encoding) => offered.get(name) ?? 0;
  if (size > LARGE_BYTES && weight('gzip') > 0 && weight('gzip') >= weight('br')) return 'gzip';
  return weight('br') > 0 ? 'br' : weight('gzip') > 0 ? 'gzip' : null;
}

/** Output taken from the compressor in steps of this size: zlib's 16 KB steps cost a turn each. */
const CHUNK_BYTES = 256 * 1024;
/** A large body's pieces handed to brotli as they are made: smaller ones cost a turn each, larger ones start it later. */
const BROTLI_PIECE_BYTES = 512 * 1024;
/** gzip's pieces deflated at once: the thread pool's four threads (libuv's default). */
const GZIP_PIECES = 4;
/** Level 6 (zlib's default) takes half as long again for under 1 % fewer bytes. */
const GZIP_LEVEL = 5;
/** What deflate looks back over: each piece is deflated knowing the bytes before it. */
const WINDOW_BYTES = 32 * 1024;
/** gzip's member header: deflate, no name, no time, unknown system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** An empty last deflate block: the pieces are flushed to byte boundaries but none is the last. */
const LAST_BLOCK = Buffer.from([3, 0]);

const brotliOptions = (size: number): BrotliOptions => ({
  chunkSize: CHUNK_BYTES,
  params: { [constants.BROTLI_PARAM_QUALITY]: size > LARGE_BYTES ? 2 : 5, [constants.BROTLI_PARAM_SIZE_HINT]: size },
});

const compress = (body: Buffer, encoding: Encoding) =>
  encoding === 'br' ? brotli(body, brotliOptions(body.length)) : gzipped(body, { chunkSize: CHUNK_BYTES });

/**
 * A large reply body made a piece at a time, so that it is compressed while it is being made and the
 * first compressed bytes leave before the last piece exists. Where nothing compresses it, it is sent
 * whole.
 */
export class BodyInPieces extends Readable {
  private whole: Buffer | null = null;

  /**
   * `make` hands each piece of about `pieceBytes` to `piece` as soon as it is made (views of the
   * whole, never changed afterwards) and returns the whole; `size` is its length or a bound on it.
   */
  constructor(
    readonly size: number,
    private readonly make: (pieceBytes: number, piece: (bytes: Buffer) => void) => Buffer,
  ) {
    super();
  }

  /** Makes the body, if not made yet, handing its pieces to `piece`; the whole. */
  build(pieceBytes = Infinity, piece: (bytes: Buffer) => void = () => {}): Buffer {
    return (this.whole ??= this.make(pieceBytes, piece));
  }

  override _read(): void {
    this.push(this.build());
    this.push(null);
  }
}

/** A large body's compressed stream as it comes, the body itself, and the compressed whole once made. */
interface Packing {
  out: Readable;
  whole: Buffer;
  packed: Promise<Buffer>;
}

/** A body that is already whole, in pieces of its own. */
const cut = (body: Buffer) => (pieceBytes: number, piece: (bytes: Buffer) => void) => {
  for (let at = 0; at < body.length; at += pieceBytes) piece(body.subarray(at, at + pieceBytes));
  return body;
};

/**
 * Brotli fed each piece as it is made: the thread pool compresses one while the event loop makes the
 * next, and what comes out is sent at once.
 */
function brotliInPieces(size: number, make: BodyInPieces['build']): Packing {
  const packer = createBrotliCompress(brotliOptions(size));
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  packer.on('data', (chunk: Buffer) => chunks.push(chunk));
  // An error in either ends the other, and the reply with them.
  pipeline(packer, out, () => {});
  const packed = new Promise<Buffer>((resolve, reject) => {
    packer.on('end', () => resolve(Buffer.concat(chunks)));
    packer.on('close', () => reject(new Error('compression stopped')));
  });
  const whole = make(BROTLI_PIECE_BYTES, (piece) => packer.write(piece));
  packer.end();
  return { out, whole, packed };
}

/**
 * One gzip member made of pieces deflated side by side on the thread pool, each knowing the 32 KB
 * before it, so the bytes come close to one deflate's: each piece ends flushed to a byte boundary,
 * an empty last block closes them, and the check sum runs over the pieces as they are made.
 */
function gzipInPieces(size: number, make: BodyInPieces['build']): Packing {
  const jobs: Promise<Buffer>[] = [];
  let check = 0;
  let before: Buffer = Buffer.alloc(0);
  const whole = make(Math.ceil(size / GZIP_PIECES), (piece) => {
    const job = deflated(piece, { chunkSize: CHUNK_BYTES, finishFlush: constants.Z_SYNC_FLUSH, level: GZIP_LEVEL, ...(before.length ? { dictionary: before } : {}) });
    // Awaited in order below; one failing must not leave the others' failures unheard.
    job.catch(() => {});
    jobs.push(job);
    check = crc32(piece, check);
    before = piece.length >= WINDOW_BYTES ? piece.subarray(-WINDOW_BYTES) : Buffer.concat([before, piece]).subarray(-WINDOW_BYTES);
  });
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(check >>> 0, 0);
  trailer.writeUInt32LE(whole.length >>> 0, 4);
  async function* parts() {
    for (const [k, job] of jobs.entries()) yield k ? await job : Buffer.concat([GZIP_HEADER, await job]);
    yield Buffer.concat([LAST_BLOCK, trailer]);
  }
  const packed = Promise.all(jobs).then((pieces) => Buffer.concat([GZIP_HEADER, ...pieces, LAST_BLOCK, trailer]));
  packed.catch(() => {});
  return { out: Readable.from(parts(), { objectMode: false }), whole, packed };
}

/**
 * Compresses the text replies built per request (the page, the map SDK stand-in, API replies) for
 * a client that takes it, off the event loop. The built app's files come precompressed from the
 * build (`builtFiles`) and are sent as they are.
 */
export const compression = fp(
  async (app) => {
    const compressed = new WeakMap<Buffer, Map<Encoding, Promise<Buffer>>>();
    const packedOf = (body: Buffer) => {
      let packed = compressed.get(body);
      if (!packed) compressed.set(body, (packed = new Map()));
      return packed;
    };
    /** Kept for the body's bytes until it fails, should the same object be sent again. */
    const keep = (body: Buffer, encoding: Encoding, done: Promise<Buffer>) => {
      const packed = packedOf(body);
      packed.set(encoding, done);
      done.catch(() => packed.delete(encoding));
    };
    app.addHook('onSend', async (request, reply, payload) => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload) && !(payload instanceof BodyInPieces)) return payload;
      const size = payload instanceof BodyInPieces ? payload.size : Buffer.byteLength(payload);
      const encoding =
        reply.hasHeader('content-encoding') || !TEXT.test(String(reply.getHeader('content-type') ?? '')) || size < MIN_BYTES
          ? null
          : (reply.header('Vary', 'Accept-Encoding'), chosenEncoding(request.headers['accept-encoding'], size));
      if (!encoding) return payload instanceof BodyInPieces ? payload.build() : payload;
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('content-length');
      if (typeof payload === 'string') return compress(Buffer.from(payload), encoding);
      // Bytes sent again as the same object (a reply kept as sent) are compressed once.
      const done = Buffer.isBuffer(payload) ? compressed.get(payload)?.get(encoding) : undefined;
      if (done) return done;
      if (size > LARGE_BYTES) {
        const make = payload instanceof BodyInPieces ? payload.build.bind(payload) : cut(payload);
        const { out, whole, packed } = (encoding === 'br' ? brotliInPieces : gzipInPieces)(size, make);
        keep(whole, encoding, packed);
        return out;
      }
      const whole = payload instanceof BodyInPieces ? payload.build() : payload;
      const packed = compress(whole, encoding);
      keep(whole, encoding, packed);
      return packed;
    });
  },
  { name: 'compression' },
);
