/*
 * Checks the size arithmetic behind the JPEG encoder with plain numbers, so no canvas or picture
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_PIXELS, centredSquare, fitIntoBox } from './jpeg';

describe('fitIntoBox', () => {
  // In the 10000 × 3 row the scale is 0.08, and a height of 0.24 would round to 0, so the floor of
  // 1 applies. For 801 × 799 the scale is 800/801, giving 798.002 and so 798.
  it.each([
    { w: 4000, h: 3000, box: 800, out: { width: 800, height: 600 } },
    { w: 3000, h: 4000, box: 400, out: { width: 300, height: 400 } },
    { w: 1000, h: 1000, box: 800, out: { width: 800, height: 800 } },
    { w: 640, h: 480, box: 800, out: { width: 640, height: 480 } },
    { w: 10000, h: 3, box: 800, out: { width: 800, height: 1 } },
    { w: 801, h: 799, box: 800, out: { width: 800, height: 798 } },
  ])('$w × $h into $box gives $out.width × $out.height', ({ w, h, box, out }) => {
    expect(fitIntoBox(w, h, box)).toEqual(out);
  });

  it('never asks for a canvas above the pixel cap, however large the box', () => {
    // The cap decides here: the scale is 4096/20000, which gives 4096 × 4096, exactly the limit.
    const size = fitIntoBox(20000, 20000, 20000);
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });
});

describe('centredSquare', () => {
  it.each([
    { w: 4000, h: 3000, out: { x: 500, y: 0, width: 3000, height: 3000 } },
    { w: 3000, h: 4000, out: { x: 0, y: 500, width: 3000, height: 3000 } },
    { w: 401, h: 400, out: { x: 0, y: 0, width: 400, height: 400 } },
    { w: 640, h: 640, out: { x: 0, y: 0, width: 640, height: 640 } },
  ])('keeps the centre of $w × $h', ({ w, h, out }) => {
    expect(centredSquare(w, h)).toEqual(out);
  });
});
