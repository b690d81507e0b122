/*
 * Runs parseClaimEncoding over accepted and refused texts for two validation items, ids 3 and 5.
 * Accepted cases compare the pairs of item and pictures in order; refused cases compare part of
 * the error message, so they also fix which check speaks when a text is broken.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICTURES_PER_ITEM, parseClaimEncoding } from './claimEncoding';

const licence = { id: 3, name: '营业执照' };
const idCard = { id: 5, name: '身份证' };
/**
 * The order counts: an empty text leaves both items missing, and the refusal names the first, id
 * 3.
 */
const items = [licence, idCard];
// Base64 keeps "+", "/" and "=", which must survive as picture text.
const a = '/9j/4AAQ+a==';
const b = '/9j/4AAQ/b==';
const c = '/9j/4AAQc+==';

describe('claim encoding', () => {
  it.each([
    ['one item, one picture', [licence], `3:${a}`, [[licence, [a]]]],
    ['several items in their order', items, `3:${a};5:${b}`, [[licence, [a]], [idCard, [b]]]],
    ['several pictures of one item', items, `3:${a},${b};5:${c}`, [[licence, [a, b]], [idCard, [c]]]],
    ['no items asked for, nothing sent', [], '', []],
  ])('%s', (_case, asked, raw, expected) => {
    expect(parseClaimEncoding(raw, asked).map((d) => [d.item, d.pictures])).toEqual(expected);
  });

  it.each([
    ['empty while items are asked for', '', '请上传营业执照'],
    ['an item left out', `3:${a}`, '请上传身份证'],
    ['an item without pictures', `3:;5:${b}`, '请上传营业执照'],
    ['an empty picture between commas', `3:${a},,${b};5:${c}`, '请上传营业执照'],
    ['a separator at the end', `3:${a};5:${b};`, '证明材料格式不正确：第3项'],
    ['a separator at the start', `;3:${a};5:${b}`, '证明材料格式不正确：第1项'],
    ['a trailing comma', `3:${a},;5:${b}`, '请上传营业执照'],
    ['no colon', `3${a};5:${b}`, '证明材料格式不正确'],
    ['an id that is not a number', `x:${a};5:${b}`, '证明材料格式不正确'],
    ['an unknown id', `3:${a};7:${b}`, '没有这个认领材料项：7'],
    ['an item twice', `3:${a};3:${b};5:${c}`, '认领材料项重复：营业执照'],
    ['too many pictures', `3:${Array(MAX_PICTURES_PER_ITEM + 1).fill(a).join(',')};5:${b}`, `营业执照最多上传${MAX_PICTURES_PER_ITEM}张图片`],
  ])('refuses %s', (_case, raw, message) => {
    // A string given to toThrow may match any part of the message, so the English remark in
    // brackets is not compared.
    expect(() => parseClaimEncoding(raw, items)).toThrow(message);
  });
});
