import type { CoordinateConverter } from '../platform/types';
import type { MapReplyAnswer, MapReplyRequest } from './mapReply.worker';
import { readMapTenants, unpackMapTenants, withText, type MapReplyBody, type MapTenants, type PackedMapTenants } from './mapReplyPacking';

/**
 * Where map replies are read. The whole area of a crowded city is megabytes of JSON: parsed and
 * converted on the main thread at once it held a slow phone for several hundred milliseconds, so a
 * worker reads it and hands back what the map needs (`PackedMapTenants`).
 */
interface ReplyWorker {
  read(reply: MapReplyBody): Promise<PackedMapTenants>;
}

/** The worker could not read the reply: the reply itself is unreadable. */
class Unreadable extends Error {}

/** undefined: not started yet; null: no worker can run here (an old WebView, a test in Node). */
let started: ReplyWorker | null | undefined;

function startWorker(): ReplyWorker | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./mapReply.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const waiting = new Map<number, { resolve: (packed: PackedMapTenants) => void; reject: (reason: Error) => void }>();
  let next = 0;
  worker.addEventListener('message', ({ data }: MessageEvent<MapReplyAnswer>) => {
    const reader = waiting.get(data.id);
    waiting.delete(data.id);
    if ('packed' in data) reader?.resolve(data.packed);
    else reader?.reject(new Unreadable());
  });
  // A worker that cannot start (its script refused, module workers unknown) or breaks: the
  // replies it held, and every later one, are read on the main thread.
  const lost = () => {
    started = null;
    worker.terminate();
    for (const reader of waiting.values()) reader.reject(new Error('the map reply worker stopped'));
    waiting.clear();
  };
  worker.addEventListener('error', lost);
  worker.addEventListener('messageerror', lost);
  return {
    read: (reply) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        // A Blob crosses as a handle: the bytes are neither copied nor decoded here.
        const { status, contentType, text, blob } = reply;
        worker.postMessage({ id, reply: { status, contentType, text, blob } } satisfies MapReplyRequest);
      }),
  };
}

/**
 * A reader of map search replies, for `TenantsApi.searchMap`: the worker is started now, so it is
 * ready when the reply comes. Rejects for a reply that cannot be read.
 */
export function mapReplyReader(converter: CoordinateConverter): (reply: MapReplyBody) => Promise<MapTenants> {
  if (started === undefined) started = startWorker();
  return async (reply) => {
    const worker = started;
    if (worker) {
      try {
        return unpackMapTenants(await worker.read(reply));
      } catch (error) {
        if (error instanceof Unreadable) throw error;
      }
    }
    return readMapTenants(await withText(reply), converter);
  };
}
