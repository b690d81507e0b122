/*
 * Holds `FormDecoder` to the results of `URLSearchParams`, which serves as the reference. Each
 * body is decoded several times with different chunk sizes, so that names, escapes and multi-byte
 * characters are cut at different places, and each result must equal the reference.
 */
import { describe, expect, it } from 'vitest';
import { FormDecoder, type FormFields } from './formBodies';

/** The body cut into chunks of `size` bytes, as a socket may deliver it. */
function decode(body: string | Buffer, size: number): FormFields {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
  const decoder = new FormDecoder();
  for (let at = 0; at < bytes.length; at += size) decoder.write(bytes.subarray(at, at + size));
  return { ...decoder.end() };
}

/**
 * Iterating yields a repeated name once per value; they are gathered as the decoder does, so
 * `a=1&a=2` gives a: ['1', '2'].
 */
const asSearchParams = (body: string): FormFields => {
  const fields: FormFields = {};
  for (const [name, value] of new URLSearchParams(body)) {
    const before = fields[name];
    fields[name] = before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
  }
  return fields;
};

/**
 * 3000 bytes make 4000 base64 characters, so even chunks of 64 cut each picture many times.
 */
const picture = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256)).toString('base64');

describe('FormDecoder', () => {
  it.each([
    ['fields of text', new URLSearchParams({ nickName: '周周 老周', gender: '保密', qq: '10001' }).toString()],
    ['base64 pictures joined by commas', new URLSearchParams({ pictures: [picture, picture].join(','), memo: '发动机异响，急' }).toString()],
    ['a field sent twice and one without a value', 'a=1&a=2&b=&c'],
    ['spaces as plus signs, a literal plus and an encoded ampersand', 'q=a+b%2Bc&r=%26%3D'],
    ['empty pairs', '&&x=1&&'],
  ])('reads %s as URLSearchParams does, however the chunks fall', (_case, body) => {
    for (const size of [1, 2, 3, 7, 64, body.length]) expect(decode(body, size)).toEqual(asSearchParams(body));
  });

  it.each([
    ['a stray percent sign', 'memo=100%&x=1'],
    ['a percent sign before one hex digit', 'memo=%4&x=%4g'],
    ['an escape that is no UTF-8', 'name=%E5%AD&x=%41'],
    ['a percent sign at the very end', 'memo=a%2'],
  ])('reads %s as URLSearchParams does', (_case, body) => {
    // With size 1, `%4g` arrives as three chunks: '%' and '4' are held back, then written out
    // unchanged once 'g' proves to be no hex digit.
    for (const size of [1, 2, body.length]) expect(decode(body, size)).toEqual(asSearchParams(body));
  });
});
