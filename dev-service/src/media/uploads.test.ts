/*
 * Tests decodeUploadedJpegs with pictures made on the spot: the accepted input shapes, each kind
 * of refusal with its position and status, the exact pixel limit, and that decoding does not block
 * the event loop. Small valid JPEGs come from jpeg-js, larger ones from sharp.
 */
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { decodeUploadedJpegs, PictureRefused, unreadablePicture } from './uploads';

function jpegBytes(width: number, height: number): Buffer {
  // Four bytes per pixel, as the encoder expects RGBA; 0x80 everywhere gives a uniform grey.
  return jpeg.encode({ data: Buffer.alloc(width * height * 4, 0x80), width, height }, 50).data;
}

/** A small JPEG whose header claims other dimensions: what a picture built to exhaust memory looks like. */
function claimingSize(width: number, height: number): string {
  const bytes = Buffer.from(jpegBytes(8, 8));
  // FF C0 starts the baseline frame header. Two marker bytes, two length bytes and one precision
  // byte precede the height at offset 5, and the width follows at 7.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes.toString('base64');
}

const small = jpegBytes(16, 12).toString('base64');

describe('decodeUploadedJpegs', () => {
  it.each([
    ['a comma-separated form field', `${small},${small}`, 2],
    ['a list', [small], 1],
    ['an empty field', '', 0],
    ['an absent field', undefined, 0],
  ])('reads %s', async (_case, pictures, count) => {
    // An empty or absent field must give an empty list, not a refusal; the loop below then has
    // nothing to check.
    const decoded = await decodeUploadedJpegs(pictures);
    expect(decoded).toHaveLength(count);
    for (const picture of decoded) expect(picture).toMatchObject({ width: 16, height: 12, bytes: Buffer.from(small, 'base64') });
  });

  it.each([
    { case: 'text that is not base64', pictures: [small, 'not*base64'], reason: 'unreadable', position: 2, status: 400, text: '第2张图片不是有效的JPEG图片' },
    { case: 'a PNG', pictures: ['iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='], reason: 'unreadable', position: 1, status: 400, text: '第1张图片不是有效的JPEG图片' },
    { case: 'a JPEG cut short', pictures: [small.slice(0, 200)], reason: 'unreadable', position: 1, status: 400, text: '第1张图片不是有效的JPEG图片' },
    { case: 'a header claiming 30000 × 30000 pixels', pictures: [small, claimingSize(30000, 30000)], reason: 'tooManyPixels', position: 2, status: 413, text: '第2张图片太大，不能超过4百万像素' },
    { case: 'just over the pixel limit', pictures: [claimingSize(2001, 2000)], reason: 'tooManyPixels', position: 1, status: 413, text: '第1张图片太大' },
    { case: 'more pictures than the limit', pictures: Array(21).fill(small), reason: 'tooMany', position: 21, status: 413, text: '一次最多上传20张图片' },
  ])('refuses $case with $status', async ({ pictures, reason, position, status, text }) => {
    // Turns the rejection into a value. Should decoding succeed, the result would be an array and
    // the instance check would fail.
    const refusal = await decodeUploadedJpegs(pictures).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PictureRefused);
    expect(refusal).toMatchObject({ reason, position, statusCode: status });
    expect((refusal as Error).message).toContain(text);
    // Positions count from 1, and only an unreadable picture yields one here; the size and count
    // refusals give null.
    expect(unreadablePicture(refusal)).toBe(reason === 'unreadable' ? position : null);
  });

  it('takes a picture of exactly the pixel limit', async () => {
    // 2000 × 2000 is exactly 4,000,000 pixels and passes, while the 2001 × 2000 case above,
    // 4,002,000, is refused.
    const picture = (await sharp({ create: { width: 2000, height: 2000, channels: 3, background: '#777' } }).jpeg().toBuffer()).toString('base64');
    expect(await decodeUploadedJpegs([picture])).toMatchObject([{ width: 2000, height: 2000 }]);
  });

  it('leaves the event loop free while it decodes', async () => {
    const picture = (await sharp({ create: { width: 1200, height: 1200, channels: 3, background: '#808080' } }).jpeg().toBuffer()).toString('base64');
    let turns = 0;
    let done = false;
    // Requeues itself once per event loop turn until done is set, so turns counts how often the
    // loop came round during decoding.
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
