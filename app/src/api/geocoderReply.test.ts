/*
 * Checks that the reverse geocoder's script-style reply is read as data and not executed.
 * `readScriptReply` takes the record out of the call text and `readAddressNames` takes province
 * and city out of that record; the table cases chain both, so a null at the end can come from
 * either step. The accepted and refused texts are built around one shared record and its JSON
 * form.
 */
import { describe, expect, it } from 'vitest';
import { readAddressNames, readScriptReply } from './geocoderReply';

const record = { status: 0, result: { addressComponent: { province: '广东省', city: '深圳市', district: '福田区' } } };
const json = JSON.stringify(record);

describe('script-style reverse geocoding reply', () => {
  it.each([
    ['guarded call', `geocoder&&geocoder(${json})`],
    ['plain call', `geocoder(${json})`],
    ['call with a semicolon and white space', `  geocoder && geocoder( ${json} );\n`],
    ['reply already decoded as JSON', record],
  ])('reads the record of a %s', (_case, reply) => {
    expect(readAddressNames(readScriptReply(reply))).toEqual({ province: '广东省', city: '深圳市' });
  });

  // The pattern matches up to the last closing parenthesis, so with `;alert(1)` appended the
  // captured argument also holds `);alert(1` and fails as JSON. The trailing `//` fails earlier,
  // because just a semicolon and white space may follow the call.
  it.each([
    ['a second statement after the call', `geocoder(${json});alert(1)`],
    ['code inside the argument', `geocoder((function(){alert(1);return ${json}})())`],
    ['a call of another function', `evil(${json})`],
    ['another function guarded by ours', `geocoder&&evil(${json})`],
    ['a trailing comment hiding a call', `geocoder(${json})//`],
    ['an argument that is not JSON', "geocoder({status:0,result:{addressComponent:{province:'x'}}})"],
    ['a truncated reply', `geocoder(${json.slice(0, 20)}`],
    ['an empty reply', ''],
    ['no reply', null],
  ])('refuses %s', (_case, reply) => {
    expect(readAddressNames(readScriptReply(reply))).toBeNull();
  });

  // Both texts would set the marker on `globalThis` if they were evaluated, so its staying
  // undefined shows that they were handled as text alone.
  it('never runs the reply', () => {
    const marker = globalThis as { ranGeocoderReply?: boolean };
    readScriptReply('geocoder(globalThis.ranGeocoderReply = true)');
    readScriptReply(`geocoder(${json});globalThis.ranGeocoderReply = true`);
    expect(marker.ranGeocoderReply).toBeUndefined();
  });

  // These values are valid JSON in a well-formed call, so the null comes from `readAddressNames`
  // and not from the parsing.
  it.each([
    ['no result', { status: 200, message: 'APP不存在，AK有误请检查再重试' }],
    ['a result without addressComponent', { status: 0, result: { formatted_address: '北京市' } }],
    ['addressComponent that is not a record', { status: 0, result: { addressComponent: 'x' } }],
  ])('treats a record with %s as unreadable', (_case, value) => {
    expect(readAddressNames(readScriptReply(`geocoder&&geocoder(${JSON.stringify(value)})`))).toBeNull();
  });

  // Null means there is no address component at all; a component without names still gives a
  // result, with empty strings.
  it('reads an empty city of a province-administered county, and missing names as empty', () => {
    const county = { result: { addressComponent: { province: '海南省', city: '' } } };
    expect(readAddressNames(county)).toEqual({ province: '海南省', city: '' });
    expect(readAddressNames({ result: { addressComponent: {} } })).toEqual({ province: '', city: '' });
  });
});
