/*
 * Checks that a map reply gives the same tenants whether a worker or the calling thread reads it,
 * and that one the worker finds unreadable is rejected. Each case stubs the global `Worker` first
 * and imports the reader afterwards, since making a reader may start the worker at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coordinateConverter } from '../platform/web/coordinates';
import type { MapReplyAnswer, MapReplyRequest } from './mapReply.worker';
import { packMapTenants, withText, type MapReplyBody } from './mapReplyPacking';

const reply: MapReplyBody = {
  status: 200,
  contentType: 'application/json',
  text: JSON.stringify({ List: [{ Id: 1, Name: '店', IconUrl: 'i', Score: 4, Distance: 5, Address: '路', Latitude: 31.2, Longitude: 121.4 }], TotalItems: 1 }),
};

/** A worker that answers as the real one does, fails to start, or says the reply cannot be read. */
function workerThat(behaviour: 'answers' | 'fails to start' | 'finds it unreadable') {
  const made: string[] = [];
  class ReplyWorker extends EventTarget {
    constructor(url: URL) {
      super();
      made.push(url.pathname.split('/').pop()!);
      // Deferred because the reader adds its error listener only after the constructor returns. By
      // the time the microtask runs, the first reply is already waiting, so the error rejects it
      // and it is read on this thread.
      if (behaviour === 'fails to start') queueMicrotask(() => this.dispatchEvent(new Event('error')));
    }
    postMessage({ id, reply: sent }: MapReplyRequest) {
      if (behaviour === 'fails to start') return;
      void withText(sent).then((text) => {
        const data: MapReplyAnswer = behaviour === 'answers' ? { id, packed: packMapTenants(text, coordinateConverter) } : { id, unreadable: true };
        this.dispatchEvent(new MessageEvent('message', { data }));
      });
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', ReplyWorker);
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The reader keeps its worker in module state, so without a reset the next case would reuse this
  // one's.
  vi.resetModules();
});

describe('the map reply reader', () => {
  it.each(['answers', 'fails to start'] as const)('reads the reply when the worker %s, the same as on this thread', async (behaviour) => {
    const made = workerThat(behaviour);
    const { mapReplyReader } = await import('./mapReply');
    const read = mapReplyReader(coordinateConverter);
    const tenants = await read(reply);
    expect(made).toEqual(['mapReply.worker.ts']);
    expect([tenants.count, tenants.record(0).Name, tenants.points[0]]).toEqual([1, '店', coordinateConverter.bd09ToGcj02({ latitude: 31.2, longitude: 121.4 })]);
    // One worker for every reply; after a failed start the replies stay on this thread.
    expect((await mapReplyReader(coordinateConverter)(reply)).count).toBe(1);
    expect(made).toHaveLength(1);
  });

  it('rejects a reply the worker cannot read, rather than reading it again here', async () => {
    workerThat('finds it unreadable');
    const { mapReplyReader } = await import('./mapReply');
    // The reply itself is well formed, so reading it again on this thread would resolve; only
    // passing on the worker's verdict makes this reject.
    await expect(mapReplyReader(coordinateConverter)(reply)).rejects.toThrow();
  });
});
