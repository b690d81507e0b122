import { readMapRecords, type TenantRecord } from '../api/tenants';
import { readBody } from '../core/service/ServiceClient';
import type { HttpResponse } from '../core/service/transport';
import type { CoordinateConverter, GeoPoint } from '../platform/types';
import { mapPoints } from './markerPass';

/** What the map reads of a search reply: its tenants in reply order and where each goes on the map. */
export interface MapTenants {
  readonly count: number;
  /** GCJ-02; null for a tenant without a position. */
  readonly points: readonly (GeoPoint | null)[];
  /** The tenant's record as the reply carries it (the same object each time). */
  record(index: number): TenantRecord;
}

/** The reply as it went to a reader of its own: its body as bytes (`blob`) or, from a transport that has only text, as text. */
export type MapReplyBody = Pick<HttpResponse, 'status' | 'contentType' | 'text' | 'blob'>;

/** The reply with its body as text, decoded on the thread that reads it. */
export async function withText({ status, contentType, text, blob }: MapReplyBody): Promise<MapReplyBody> {
  return { status, contentType, text: blob ? await blob.text() : text };
}

/**
 * A map reply read where it was read (a worker), in the form that crosses to the main thread
 * cheapest: tens of thousands of small objects cost as much to copy across as to parse, and even a
 * string of them is copied there, while typed arrays are handed over as they are.
 */
export interface PackedMapTenants {
  /** Each record's JSON text in UTF-8, one after another. */
  records: Uint8Array;
  /** Where each record's bytes end in `records`. */
  ends: Uint32Array;
  /** Latitude and longitude of each map point, NaN for a tenant without a position. */
  points: Float64Array;
}

/** The map's tenants read on this thread from a reply with its text (`withText`); throws for a reply that cannot be read. */
export function readMapTenants(reply: MapReplyBody, converter: CoordinateConverter): MapTenants {
  const records = readMapRecords(readBody(reply));
  return { count: records.length, points: mapPoints(records, converter), record: (index) => records[index] };
}

/** Reads the reply as `readMapTenants` does, packed to be sent to the main thread. */
export function packMapTenants(reply: MapReplyBody, converter: CoordinateConverter): PackedMapTenants {
  const read = readMapTenants(reply, converter);
  const texts = Array.from({ length: read.count }, (_, i) => JSON.stringify(read.record(i)));
  // UTF-8 takes at most three bytes for each UTF-16 unit.
  const bytes = new Uint8Array(3 * texts.reduce((sum, text) => sum + text.length, 0));
  const encoder = new TextEncoder();
  const ends = new Uint32Array(read.count);
  const points = new Float64Array(2 * read.count).fill(Number.NaN);
  let end = 0;
  for (let i = 0; i < read.count; i++) {
    end += encoder.encodeInto(texts[i], bytes.subarray(end)).written;
    ends[i] = end;
    const point = read.points[i];
    if (point) [points[2 * i], points[2 * i + 1]] = [point.latitude, point.longitude];
  }
  return { records: bytes.slice(0, end), ends, points };
}

/** The main thread's side of a packed reply: each record is decoded when first asked for. */
export function unpackMapTenants({ records, ends, points }: PackedMapTenants): MapTenants {
  const count = ends.length;
  const read = new Array<TenantRecord | undefined>(count);
  const placed = new Array<GeoPoint | null>(count);
  for (let i = 0; i < count; i++) placed[i] = Number.isNaN(points[2 * i]) ? null : { latitude: points[2 * i], longitude: points[2 * i + 1] };
  const decoder = new TextDecoder();
  return {
    count,
    points: placed,
    record: (index) => (read[index] ??= JSON.parse(decoder.decode(records.subarray(index ? ends[index - 1] : 0, ends[index]))) as TenantRecord),
  };
}
