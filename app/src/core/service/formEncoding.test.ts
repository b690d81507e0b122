/*
 * Checks the form encoder by exact output text, covering parameter order, empty values,
 * percent-encoding, plain decimal numbers and query joining. Each case calls a pure function, so
 * the tests need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { appendQuery, encodeForm, numberText } from './formEncoding';

describe('form encoding', () => {
  it.each([
    ['keeps the order written', { b: '2', a: '1' }, 'b=2&a=1'],
    ['sends null and absent values empty, in place', [['a', null], ['b', undefined], ['c', 'x']] as const, 'a=&b=&c=x'],
    ['writes booleans as words', { on: true, off: false }, 'on=true&off=false'],
    ['writes a space as a plus sign', { q: 'a b' }, 'q=a+b'],
    ['encodes a Chinese character as its three UTF-8 bytes', { city: '沪' }, 'city=%E6%B2%AA'],
    ['leaves the unreserved marks alone', { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ['encodes the base64 marks and separators', { p: 'a+b/c=,d&e' }, 'p=a%2Bb%2Fc%3D%2Cd%26e'],
    ['encodes names too', { 'a b': '1' }, 'a+b=1'],
    ['writes numbers in their shortest round-trip form', { lat: 31.2304, n: 10, neg: -0.5 }, 'lat=31.2304&n=10&neg=-0.5'],
  ])('%s', (_name, params, expected) => {
    expect(encodeForm(params)).toBe(expected);
  });

  // Each value is turned to text and read back. For 1.5e-7 the digits are "15" and the point lands
  // at 1 - 7 = -6, so six zeros follow "0." before them; 1e21 has its single digit padded with 21
  // zeros.
  it.each([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [121.47370000000001, '121.47370000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('numberText(%s) is a plain decimal that reads back the same', (value, expected) => {
    expect(numberText(value)).toBe(expected);
    expect(Number(numberText(value))).toBe(value);
  });

  it('writes negative zero as 0', () => {
    expect(numberText(-0)).toBe('0');
  });

  it('an empty parameter list encodes to nothing', () => {
    expect(encodeForm([])).toBe('');
    expect(encodeForm(undefined)).toBe('');
  });

  it.each([
    ['http://x/a', '', 'http://x/a'],
    ['http://x/a', 'b=1', 'http://x/a?b=1'],
    ['http://x/a?k=v', 'b=1', 'http://x/a?k=v&b=1'],
  ])('appendQuery(%s, %s)', (url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected);
  });

  // encodeURIComponent throws on half a surrogate pair, so toWellFormed first swaps it for U+FFFD,
  // whose UTF-8 bytes are EF BF BD.
  it('survives a lone surrogate instead of throwing', () => {
    expect(encodeForm({ t: 'a\uD800b' })).toBe('t=a%EF%BF%BDb');
  });
});
