import { describe, expect, it } from 'vitest';
import { readAreas, type BusinessArea } from '../api/areas';
import { matchArea } from './areas';

const area = (Id: number, Name: string): BusinessArea => ({ Id, Name });
const list = [area(1, '上海市'), area(2, '江苏省'), area(3, '苏州市'), area(4, '深圳市'), area(5, '广东省')];

describe('area matching', () => {
  it.each([
    ['the province', '上海市', '上海市', 1],
    ['the city when the province has no area', '浙江省', '深圳市', 4],
    ['the earlier area when one matches the province and a later one the city', '江苏省', '苏州市', 2],
    ['the earlier area when one matches the city and a later one the province', '广东省', '深圳市', 4],
    ['nothing for names no area carries', '湖北省', '武汉市', null],
    ['nothing for an empty city and an unknown province', '海南省', '', null],
    ['nothing for unknown names', null, null, null],
  ])('finds %s', (_case, province, city, id) => {
    expect(matchArea(list, province, city)?.Id ?? null).toBe(id);
  });

  it('compares exact text: a name without its suffix does not match', () => {
    expect(matchArea([area(9, '上海')], '上海市', '上海市')).toBeNull();
  });

  it('never matches an empty area name against an empty city', () => {
    expect(matchArea([area(9, ''), area(1, '上海市')], '上海市', '')?.Id).toBe(1);
  });
});

describe('reading the area list', () => {
  it('keeps well-formed records in order and drops the rest', () => {
    expect(readAreas([area(2, 'b'), { Id: '3', Name: 'c' }, null, { Id: 4 }, area(1, 'a')])).toEqual([area(2, 'b'), area(1, 'a')]);
  });
  it.each([[null], ['OK'], [{ List: [] }]])('reads %j as no areas', (reply) => {
    expect(readAreas(reply)).toEqual([]);
  });
});
