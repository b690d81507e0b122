// Reads the map's search replies away from the main thread (`mapReply.ts` sends them here).
import { coordinateConverter } from '../platform/web/coordinates';
import { packMapTenants, withText, type MapReplyBody, type PackedMapTenants } from './mapReplyPacking';

export type MapReplyRequest = { id: number; reply: MapReplyBody };
export type MapReplyAnswer = { id: number; packed: PackedMapTenants } | { id: number; unreadable: true };

// Typed as the page's window here; a worker's `postMessage` takes the same options.
const scope = self;
scope.addEventListener('message', async ({ data }: MessageEvent<MapReplyRequest>) => {
  let packed: PackedMapTenants;
  try {
    packed = packMapTenants(await withText(data.reply), coordinateConverter);
  } catch {
    scope.postMessage({ id: data.id, unreadable: true } satisfies MapReplyAnswer, { transfer: [] });
    return;
  }
  scope.postMessage({ id: data.id, packed } satisfies MapReplyAnswer, { transfer: [packed.records.buffer, packed.ends.buffer, packed.points.buffer] });
});
