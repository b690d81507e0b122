/*
 * Pins the exact text and JSON shapes that the wire helpers produce: the slash-wrapped date, the
 * two status envelopes and the page envelope. Each case compares a whole result, so a renamed key
 * or an extra field with a value fails it.
 */
import { describe, expect, it } from 'vitest';
import { paged, statusContent, statusError, wireDate } from './wire';

describe('wireDate', () => {
  // Date.UTC counts months from 0, so the last row is 9 July 2016, 00:05:42 UTC; the negative row
  // is one day before the epoch and keeps its sign.
  it.each([
    [0, '/Date(0)/'],
    [1468051542000, '/Date(1468051542000)/'],
    [-86400000, '/Date(-86400000)/'],
    [new Date(Date.UTC(2016, 6, 9, 0, 5, 42)), '/Date(1468022742000)/'],
  ])('writes %o as %s', (time, expected) => {
    expect(wireDate(time)).toBe(expected);
  });
});

describe('envelopes', () => {
  it('carries the record on success and the message text on refusal', () => {
    expect(statusContent(true, { Id: 7 })).toEqual({ Status: 'OK', Content: { Id: 7 } });
    expect(statusContent(false, '密码错误')).toEqual({ Status: 'Error', Content: '密码错误' });
  });

  it('reports success without ErrorMessage and refusal with it', () => {
    expect(statusError()).toEqual({ Status: 'OK' });
    expect(statusError('图片格式不正确')).toEqual({ Status: 'Error', ErrorMessage: '图片格式不正确' });
  });

  it.each(['List', 'Data'] as const)('puts a page under %s beside the overall total', (key) => {
    expect(paged([{ Id: 1 }, { Id: 2 }], 45, key)).toEqual({ [key]: [{ Id: 1 }, { Id: 2 }], TotalItems: 45 });
  });
});
