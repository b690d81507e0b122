/*
 * Runs readParams over small specs and checks both the typed values and the refusals. Most
 * refusals are matched by the part of the message that names the parameter and the rule, so
 * rewording a text in the readers can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './httpError';
import { anyText, int, optional, readParams, text } from './params';

describe('readParams', () => {
  const spec = { pageIndex: int({ min: 0 }), pageSize: int({ min: 1, max: 100 }), keyword: optional(text({ maxLength: 5 })) };

  it.each([
    [{ pageIndex: '0', pageSize: '20' }, { pageIndex: 0, pageSize: 20, keyword: undefined }],
    [{ pageIndex: '3', pageSize: '100', keyword: '' }, { pageIndex: 3, pageSize: 100, keyword: undefined }],
    [{ pageIndex: '1', pageSize: '1', keyword: '保养 洗车', extra: 'ignored' }, { pageIndex: 1, pageSize: 1, keyword: '保养 洗车' }],
  ])('reads %o', (source, expected) => {
    // toEqual treats an undefined property like a missing one, so these rows do not tell the two
    // apart for keyword.
    expect(readParams(source, spec)).toEqual(expected);
  });

  it.each([
    [{ pageSize: '20' }, /pageIndex is required/],
    [{ pageIndex: '', pageSize: '20' }, /pageIndex is required/],
    [{ pageIndex: '1.5', pageSize: '20' }, /pageIndex must be a whole number/],
    [{ pageIndex: '0x10', pageSize: '20' }, /pageIndex must be a whole number/],
    [{ pageIndex: '99999999999999999999', pageSize: '20' }, /pageIndex must be a whole number/],
    [{ pageIndex: '-1', pageSize: '20' }, /pageIndex must be from 0/],
    [{ pageIndex: '0', pageSize: '101' }, /pageSize must be from 1 to 100/],
    [{ pageIndex: ['0', '1'], pageSize: '20' }, /pageIndex must be given once/],
    [{ pageIndex: '0', pageSize: '20', keyword: '太长的关键词' }, /keyword is longer than 5/],
    [{ pageIndex: '-3', pageSize: '20' }, /参数 pageIndex 不能是负数/],
    [{ pageIndex: '9007199254740993', pageSize: '20' }, /pageIndex must be a whole number, this one is too large/],
    [{ pageIndex: 'abc', pageSize: '20' }, /参数 pageIndex 必须是整数/],
    [{ pageIndex: { a: '1' }, pageSize: '20' }, /pageIndex must be text/],
  ])('refuses %o', (source, message) => {
    expect(() => readParams(source, spec)).toThrow(HttpError);
    // A pattern given to toThrow looks at the message only, so the class needs its own check
    // above. Reading twice is harmless because readParams keeps no state.
    expect(() => readParams(source, spec)).toThrow(message);
  });

  it('counts a length in characters, so five picture characters fit five', () => {
    // Each of these characters takes two UTF-16 units, so the string's length is 10 although it
    // counts as 5.
    expect(readParams({ pageIndex: '0', pageSize: '1', keyword: '😀😀😀😀😀' }, spec).keyword).toBe('😀😀😀😀😀');
    expect(() => readParams({ pageIndex: '0', pageSize: '1', keyword: '😀😀😀😀😀😀' }, spec)).toThrow(/keyword is longer than 5/);
  });

  it('reads a lenient field that is repeated or missing as empty, for routes that refuse with texts of their own', () => {
    // The array is handed to the reader as undefined, which anyText turns into "".
    expect(readParams({ tel: ['1', '2'] }, { tel: anyText(), password: anyText() })).toEqual({ tel: '', password: '' });
  });

  it('refuses a missing body as missing fields', () => {
    expect(() => readParams(undefined, { name: text() })).toThrow(/参数 name 不能为空/);
  });
});
