/*
 * Pins the rules for operator-written HTML as tables of input and expected result: which style
 * declarations survive, where a link leads, and which media addresses may be fetched. Each table
 * feeds one pure function, so a new rule needs only a new row. No DOM or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { linkTarget, mediaSourceAllowed, mediaSourceSetAllowed, textStyles } from './richText';

describe('styles of rich content', () => {
  // Dropped declarations leave no gap or stray separator. In the last row "color" has no colon, ":
  // red" has an empty name and "font-style: " an empty value, so nothing remains.
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999; background-color: #fff', 'background-color: #fff'],
    ['COLOR: rgb(255, 0, 0); text-align:center;', 'color: rgb(255, 0, 0); text-align: center'],
    ['margin-top: -200px; transform: translateY(-50px); display: block; font-size: 16px', 'font-size: 16px'],
    ['background-color: url(http://x/y.png); color: var(--ion-color-primary); font-family: expression(alert(1))', ''],
    ['color; : red; font-style: ', ''],
  ])('%s keeps %s', (style, kept) => {
    expect(textStyles(style)).toBe(kept);
  });
});

describe('links of rich content', () => {
  // Order matters in the function: "#/" is tested before "#", so "#top" stays put. "/login" counts
  // as outside because it would replace the app's page.
  it.each([
    ['#/tab/tenant-detail/3', { kind: 'screen', url: '#/tab/tenant-detail/3' }],
    ['#top', { kind: 'none' }],
    ['https://example.com/a', { kind: 'outside' }],
    ['/login', { kind: 'outside' }],
    ['tel:4008001234', { kind: 'outside' }],
  ])('%s', (href, target) => {
    expect(linkTarget(href)).toEqual(target);
  });
});

describe('pictures and films of rich content', () => {
  // URL.origin is the string "null" for a custom scheme like this one, so the function compares
  // protocol and host instead.
  const page = 'capacitor://localhost/index.html#/pageTemplate/3';
  const service = 'https://api.motrivo.test';
  it.each([
    ['a picture of the service', 'https://api.motrivo.test/api/media/upload/a.jpg', true],
    ['a picture of the app’s own page', 'capacitor://localhost/images/def_user_photo.png', true],
    ['a relative address, on the app’s page', 'images/banner.png', true],
    ['one carried in the content', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a preview', 'blob:capacitor://localhost/0f3c', true],
    ['a tracking picture of another site', 'https://example.invalid/pixel.gif?reader=1', false],
    ['another port of the service’s host', 'https://api.motrivo.test:8443/x.jpg', false],
    ['a protocol-relative address elsewhere', '//example.invalid/x.jpg', false],
    ['plain http of the service', 'http://api.motrivo.test/api/media/upload/a.jpg', false],
  ])('%s: %s', (_case, source, allowed) => {
    expect(mediaSourceAllowed(source, page, service)).toBe(allowed);
  });

  // One foreign candidate refuses the whole set, and a comma without a following space still
  // separates two candidates.
  it.each([
    ['images/a.png 1x, https://api.motrivo.test/b.png 2x', true],
    ['images/a.png 1x, https://example.invalid/b.png 2x', false],
    ['https://api.motrivo.test/a.png 400w,https://api.motrivo.test/b.png 800w', true],
  ])('srcset %s', (sources, allowed) => {
    expect(mediaSourceSetAllowed(sources, page, service)).toBe(allowed);
  });
});
