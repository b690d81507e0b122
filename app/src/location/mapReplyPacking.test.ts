/*
 * Holds the packed form of a map reply to what reading the same reply directly gives. Packing and
 * unpacking run one after the other on this thread, so no worker is involved. The cases also cover
 * position conversion, reply order, broken JSON and replies that arrive as bytes.
 */
import { describe, expect, it } from 'vitest';
import { coordinateConverter } from '../platform/web/coordinates';
import { packMapTenants, readMapTenants, unpackMapTenants, withText, type MapReplyBody, type MapTenants } from './mapReplyPacking';

const json = (body: unknown): MapReplyBody => ({ status: 200, contentType: 'application/json; charset=utf-8', text: JSON.stringify(body) });
const tenant = (id: number, name: string, latitude: number | null, longitude: number | null) => ({
  Id: id,
  Name: name,
  IconUrl: `http://svc.test/icon/${id}.svg`,
  Score: 4.5,
  Distance: id * 10,
  Address: `路${id}号`,
  Latitude: latitude,
  Longitude: longitude,
});

/**
 * Records are handed out by a function, so each is fetched by index to make two results comparable
 * by value.
 */
const everything = (tenants: MapTenants) => ({ points: tenants.points, records: Array.from({ length: tenants.count }, (_, i) => tenants.record(i)) });

describe('the map reply read in a worker', () => {
  it.each<[string, MapReplyBody]>([
    [
      'tenants with and without a position, names past one UTF-8 byte (CJK, a pair of surrogates), broken entries left out',
      json({
        List: [tenant(1, '汽修一号店', 31.24, 121.48), null, 7, tenant(2, '🚗 Car & "Co"\\', null, null), tenant(3, 'plain', 39.9, 116.4), tenant(4, '界外', 48.85, 2.35)],
        TotalItems: 6,
      }),
    ],
    ['an empty area', json({ List: [], TotalItems: 0 })],
    ['a reply that is not JSON, read as no tenants', { status: 200, contentType: 'text/plain', text: 'OK' }],
    ['an empty 204', { status: 204, contentType: 'application/json', text: '' }],
  ])('gives the main thread what reading it there gives: %s', (_name, reply) => {
    const there = readMapTenants(reply, coordinateConverter);
    const packed = unpackMapTenants(packMapTenants(reply, coordinateConverter));
    expect(everything(packed)).toEqual(everything(there));
  });

  it('converts positions to the map frame and keeps the reply order', () => {
    const reply = json({ List: [tenant(5, 'a', 31.24, 121.48), tenant(6, 'b', null, null)], TotalItems: 2 });
    const packed = unpackMapTenants(packMapTenants(reply, coordinateConverter));
    expect(packed.points).toEqual([coordinateConverter.bd09ToGcj02({ latitude: 31.24, longitude: 121.48 }), null]);
    // Asked for out of order on purpose: a record depends on its index, not on which were read
    // before.
    expect([packed.record(1).Id, packed.record(0).Id]).toEqual([6, 5]);
    // Identity, not just equality: asking twice for one index gives the same object.
    expect(packed.record(0)).toBe(packed.record(0));
  });

  it('refuses a reply said to be JSON that is not, on either side', () => {
    // The content type decides: text that is not JSON counts as no tenants under `text/plain`, but
    // throws when declared as JSON.
    const broken: MapReplyBody = { status: 200, contentType: 'application/json', text: '{"List":[' };
    expect(() => packMapTenants(broken, coordinateConverter)).toThrow();
    expect(() => readMapTenants(broken, coordinateConverter)).toThrow();
  });

  it('decodes a reply that came as bytes', async () => {
    const body = { List: [tenant(8, '店', 31.2, 121.4)], TotalItems: 1 };
    // The character in the name takes three bytes in UTF-8, so the bytes must be decoded properly
    // for the names to match.
    const reply = await withText({ status: 200, contentType: 'application/json', text: '', blob: new Blob([JSON.stringify(body)]) });
    // The record keeps the position as sent, 31.2 and 121.4; only `points` holds converted ones.
    expect(readMapTenants(reply, coordinateConverter).record(0)).toEqual(body.List[0]);
  });
});
