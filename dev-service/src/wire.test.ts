import { describe, expect, it } from 'vitest';
import { BadInput, int, optional, paged, readParams, statusContent, statusError, text, wireDate } from './wire';

describe('wireDate', () => {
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

describe('readParams', () => {
  const spec = { pageIndex: int({ min: 0 }), pageSize: int({ min: 1, max: 100 }), keyword: optional(text({ maxLength: 5 })) };

  it.each([
    [{ pageIndex: '0', pageSize: '20' }, { pageIndex: 0, pageSize: 20, keyword: undefined }],
    [{ pageIndex: '3', pageSize: '100', keyword: '' }, { pageIndex: 3, pageSize: 100, keyword: undefined }],
    [{ pageIndex: '1', pageSize: '1', keyword: '保养 洗车', extra: 'ignored' }, { pageIndex: 1, pageSize: 1, keyword: '保养 洗车' }],
  ])('reads %o', (source, expected) => {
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
  ])('refuses %o', (source, message) => {
    expect(() => readParams(source, spec)).toThrow(BadInput);
    expect(() => readParams(source, spec)).toThrow(message);
  });

  it('refuses a missing body as missing fields', () => {
    expect(() => readParams(undefined, { name: text() })).toThrow(/参数 name 不能为空/);
  });
});
