/*
 * Pins how decoded replies of unknown shape become results, user messages or pages, with a
 * fallback value where the shape does not fit. The readers are pure, so each row is a whole case:
 * a raw reply and what callers get from it.
 */
import { describe, expect, it } from 'vitest';
import { failureMessage, isOk, okTextMessage, readPage, readStatusContent, readStatusError } from './replies';

describe('reply kinds', () => {
  it.each([
    ['OK', true],
    ['"OK"', true],
    [' OK\n', true],
    ['ok', false],
    ['手机号已注册', false],
    [null, false],
    [1, false],
  ])('isOk(%j) is %s', (reply, expected) => {
    expect(isOk(reply)).toBe(expected);
  });

  it('an OK text reply other than OK is the message for the user', () => {
    expect(okTextMessage('OK')).toBeNull();
    expect(okTextMessage('验证码错误')).toBe('验证码错误');
  });

  // A reply that is not an object has no Content to read, so its message is the empty string, not
  // the raw text.
  it.each([
    [{ Status: 'OK', Content: { Id: 1 } }, { ok: true, content: { Id: 1 } }],
    [{ Status: 'Error', Content: '密码错误' }, { ok: false, message: '密码错误' }],
    ['garbage', { ok: false, message: '' }],
  ])('reads a {Status, Content} envelope: %j', (reply, expected) => {
    expect(readStatusContent(reply)).toEqual(expected);
  });

  it('reads a {Status, ErrorMessage} envelope', () => {
    expect(readStatusError({ Status: 'OK', IconUrl: 'u' })).toEqual({ ok: true, content: { Status: 'OK', IconUrl: 'u' } });
    expect(readStatusError({ Status: 'Fail', ErrorMessage: '太大' })).toEqual({ ok: false, message: '太大' });
  });

  // A null List falls through to Data, and with neither an array the page is empty. TotalItems 'x'
  // converts to NaN, which becomes 0.
  it.each([
    [{ List: [1, 2], TotalItems: 25 }, { items: [1, 2], total: 25 }],
    [{ Data: [3], TotalItems: 1 }, { items: [3], total: 1 }],
    [{ List: null, TotalItems: 'x' }, { items: [], total: 0 }],
    [null, { items: [], total: 0 }],
  ])('reads a paged reply %j', (reply, expected) => {
    expect(readPage(reply)).toEqual(expected);
  });
});

describe('failureMessage', () => {
  // Status is checked before the body: 200 gives the network text, while 500 and null return at
  // once. Only the 4xx rows reach the body, where a leading "<" marks a page that is not shown.
  it.each([
    ['a refusal with a message', { status: 413, body: '图片太大' }, '图片太大'],
    ['an unreadable reply that arrived as a success', { status: 200, body: '{"Status": "OK", "Content":' }, '无法连接网络，请检查'],
    ['an error page', { status: 404, body: '<html>Not Found</html>' }, null],
    ['a server error', { status: 500, body: 'boom' }, null],
    ['no reply', { status: null }, null],
  ])('%s', (_case, failure, message) => {
    expect(failureMessage(failure)).toBe(message);
  });
});
