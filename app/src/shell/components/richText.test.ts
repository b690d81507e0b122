import { describe, expect, it } from 'vitest';
import { linkTarget, textStyles } from './richText';

describe('styles of rich content', () => {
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
