/*
 * Checks `decodeUploadedJpegs` against real encoded pictures, built on the spot or altered by
 * hand, with no mocks. Accepted uploads are checked by count, size and picture content, and one
 * also by what its stored bytes no longer carry. Refused uploads are checked by reason, position,
 * status and text together, since a route may answer from any of these. The last test watches the
 * event loop rather than the result.
 */
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { samePicture } from '../testing';
import { decodeUploadedJpegs, PictureRefused, unreadablePicture } from './uploads';

/**
 * Every RGBA byte is 0x80, so the picture is one flat grey; the buffer needs four bytes per pixel
 * even though JPEG drops the alpha.
 */
function jpegBytes(width: number, height: number): Buffer {
  return jpeg.encode({ data: Buffer.alloc(width * height * 4, 0x80), width, height }, 50).data;
}

/** A small JPEG whose header claims other dimensions: what a picture built to exhaust memory looks like. */
function claimingSize(width: number, height: number): string {
  const bytes = Buffer.from(jpegBytes(8, 8));
  // FF C0 opens the baseline frame header: marker (2 bytes), segment length (2), sample precision
  // (1), then height at +5 and width at +7, each 16-bit big-endian. No side above 65535 can be
  // written.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes.toString('base64');
}

/**
 * The sides differ so that a swap of width and height would show.
 */
const small = jpegBytes(16, 12).toString('base64');

describe('decodeUploadedJpegs', () => {
  // The empty field matters because `''.split(',')` gives one empty string, which would be refused
  // as an unreadable picture instead of counting as none.
  it.each([
    ['a comma-separated form field', `${small},${small}`, 2],
    ['a list', [small], 1],
    ['an empty field', '', 0],
    ['an absent field', undefined, 0],
  ])('reads %s', async (_case, pictures, count) => {
    const decoded = await decodeUploadedJpegs(pictures);
    expect(decoded).toHaveLength(count);
    for (const picture of decoded) {
      expect(picture).toMatchObject({ width: 16, height: 12 });
      // Stored bytes are a new encoding, so they are compared as pictures, not byte for byte.
      expect(await samePicture(picture.bytes, small)).toBe(true);
    }
  });

  it('keeps only the picture: no metadata, nothing after its end, turned upright', async () => {
    // A phone photo: taken sideways (orientation 6), with where it was taken, and bytes hidden after it.
    const photo = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#963' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'Phone', Model: 'X1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 13/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const hidden = Buffer.from('PK\u0003\u0004 a file riding along');
    const sent = Buffer.concat([photo, hidden]);
    // Proves the input carries EXIF; otherwise the `undefined` checks below would pass without
    // anything having been removed.
    expect((await sharp(sent).metadata()).exif).toBeDefined();

    const [stored] = await decodeUploadedJpegs([sent.toString('base64')]);
    const meta = await sharp(stored.bytes).metadata();
    expect([meta.format, meta.exif, meta.icc, meta.xmp, meta.orientation]).toEqual(['jpeg', undefined, undefined, undefined, undefined]);
    // Orientation 6 means a quarter turn, so 40 × 20 becomes 20 × 40, both in the returned fields
    // and in the file itself.
    expect([stored.width, stored.height, meta.width, meta.height]).toEqual([20, 40, 20, 40]);
    expect(stored.bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    expect(stored.bytes.includes(hidden)).toBe(false);
  });

  // The checks run in order: 30000 × 30000 breaks both limits but is reported as `tooManyPixels`,
  // while 60000 × 1 is only 60,000 pixels and reaches the side check. 2001 × 2000 is 4,002,000,
  // just over 4,000,000. The cut JPEG keeps 200 characters, a multiple of 4, so it passes as
  // base64 and fails as a picture.
  it.each([
    { case: 'text that is not base64', pictures: [small, 'not*base64'], reason: 'unreadable', position: 2, status: 400, text: '第2张图片不是有效的JPEG图片' },
    { case: 'a PNG', pictures: ['iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='], reason: 'unreadable', position: 1, status: 400, text: '第1张图片不是有效的JPEG图片' },
    { case: 'a JPEG cut short', pictures: [small.slice(0, 200)], reason: 'unreadable', position: 1, status: 400, text: '第1张图片不是有效的JPEG图片' },
    { case: 'a header claiming 30000 × 30000 pixels', pictures: [small, claimingSize(30000, 30000)], reason: 'tooManyPixels', position: 2, status: 413, text: '第2张图片太大，不能超过4百万像素' },
    { case: 'just over the pixel limit', pictures: [claimingSize(2001, 2000)], reason: 'tooManyPixels', position: 1, status: 413, text: '第1张图片太大' },
    { case: 'a header claiming 60000 × 1 pixels', pictures: [claimingSize(60000, 1)], reason: 'sideTooLong', position: 1, status: 413, text: '第1张图片太大，每边不能超过4096像素' },
    { case: 'a header claiming 1 × 4097 pixels', pictures: [small, claimingSize(1, 4097)], reason: 'sideTooLong', position: 2, status: 413, text: '第2张图片太大' },
    { case: 'more pictures than the limit', pictures: Array(21).fill(small), reason: 'tooMany', position: 21, status: 413, text: '一次最多上传20张图片' },
  ])('refuses $case with $status', async ({ pictures, reason, position, status, text }) => {
    // If nothing is refused, this holds the decoded array and the next line fails.
    const refusal = await decodeUploadedJpegs(pictures).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PictureRefused);
    expect(refusal).toMatchObject({ reason, position, statusCode: status });
    expect((refusal as Error).message).toContain(text);
    expect(unreadablePicture(refusal)).toBe(reason === 'unreadable' ? position : null);
  });

  // 2000 × 2000 is 4,000,000 exactly; both the header check and sharp's own `limitInputPixels`
  // must let it through.
  it('takes a picture of exactly the pixel limit', async () => {
    const picture = (await sharp({ create: { width: 2000, height: 2000, channels: 3, background: '#777' } }).jpeg().toBuffer()).toString('base64');
    expect(await decodeUploadedJpegs([picture])).toMatchObject([{ width: 2000, height: 2000 }]);
  });

  it('leaves the event loop free while it decodes', async () => {
    const picture = (await sharp({ create: { width: 1200, height: 1200, channels: 3, background: '#808080' } }).jpeg().toBuffer()).toString('base64');
    let turns = 0;
    let done = false;
    // Each call counts one turn of the event loop and queues the next, until `done` ends the
    // chain.
    const spin = () => {
      turns++;
      if (!done) setImmediate(spin);
    };
    setImmediate(spin);
    await decodeUploadedJpegs([picture, picture]);
    done = true;
    // A decoder on this thread would finish before the first turn came round.
    expect(turns).toBeGreaterThan(2);
  });
});
