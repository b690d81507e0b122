import { describe, expect, it } from 'vitest';
import { parseDate, toDateString, toDateTimeMinuteString, toDateTimeString, toTimeString, wireDateText } from './dates';

describe('wire dates', () => {
  it.each([
    ['/Date(1468022742000)/', 1468022742000],
    ['/Date(1468022742000+0800)/', 1468022742000],
    ['/Date(1468022742000-0500)/', 1468022742000],
    ['/Date(-86400000)/', -86400000],
    ['/Date(0)/', 0],
  ])('parseDate(%s)', (text, ms) => {
    expect(parseDate(text)?.getTime()).toBe(ms);
  });

  it.each([[null], [undefined]])('parseDate(%s) is null', (value) => {
    expect(parseDate(value)).toBeNull();
  });

  it.each([['not a date'], ['/Date()/'], ['/Date(abc)/']])('an unreadable date %s gives null, not a crash', (text) => {
    expect(parseDate(text)).toBeNull();
  });

  it('formats in local time with the seconds always "00"', () => {
    const date = new Date(2016, 6, 9, 8, 5, 42);
    expect(toDateString(date)).toBe('2016-07-09');
    expect(toTimeString(date)).toBe('08:05:00');
    expect(toDateTimeString(date)).toBe('2016-07-09 08:05:00');
    expect(toDateTimeMinuteString(date)).toBe('2016-07-09 08:05');
  });

  it('pads the late hours and months too', () => {
    const date = new Date(2020, 11, 31, 23, 59, 59);
    expect(toDateTimeString(date)).toBe('2020-12-31 23:59:00');
  });

  it.each([
    ['an absent date', undefined, ''],
    ['an unreadable date', 'yesterday', ''],
    ['a wire date', `/Date(${new Date(2016, 6, 9, 8, 5, 42).getTime()})/`, '2016-07-09 08:05'],
  ])('shows %s as text', (_case, text, shown) => {
    expect(wireDateText(text, toDateTimeMinuteString)).toBe(shown);
  });
});
