/*
 * Checks that the SVG drawings stay well-formed whatever text they are given: the drawings that
 * take text get one string of awkward characters, and every result is searched for forbidden
 * characters and parsed by sharp. A second test pins the exact output of `escapeMarkup`.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { albumSvg, bannerSvg, discoverBannerSvg, escapeMarkup, floorPlanSvg, tenantIconSvg, tenantPictureSvg } from './drawings';

/** Every control character, the markup characters, a lone surrogate, a non-character and a car. */
const hostile = `${Array.from({ length: 32 }, (_, code) => String.fromCharCode(code)).join('')}&<>"'\uD800x\uDC00\uFFFE🚗`;
/** What XML 1.0 forbids in a document, references included. */
const forbidden = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;

describe('drawings with any text in them', () => {
  it.each([
    ['an album picture', () => albumSvg(3, 1)],
    ['a tenant picture', () => tenantPictureSvg(3)],
    ['a floor plan', () => floorPlanSvg(3, hostile)],
    ['a tenant icon', () => tenantIconSvg(3, hostile)],
    ['a banner', () => bannerSvg(3, hostile)],
    ['a discover banner', () => discoverBannerSvg(3, hostile, hostile)],
  ])('%s is well-formed SVG', async (_case, draw) => {
    const svg = draw();
    expect(svg).not.toMatch(forbidden);
    await expect(sharp(Buffer.from(svg)).metadata()).resolves.toMatchObject({ format: 'svg' });
  });

  it('keeps ordinary text, tabs and line breaks, and writes markup characters as references', () => {
    // The car is a surrogate pair and must survive whole, while the lone surrogate below becomes a
    // single U+FFFD.
    expect(escapeMarkup('汽修\t"A&B"\n🚗')).toBe('汽修\t&#34;A&#38;B&#34;\n🚗');
    expect(escapeMarkup('a\u0001b\uD800')).toBe('a\uFFFDb\uFFFD');
  });
});
