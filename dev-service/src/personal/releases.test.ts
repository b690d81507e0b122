/*
 * Pins the numeric ordering of dotted release versions and the strict format check that decides
 * whether a version may become part of a package file name.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isPlainVersion } from './releases';

describe('release versions', () => {
  it.each([
    ['1.2.0', '1.1.9', 1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0.1', '2.0.0', 1],
    ['0.9', '1.0.0', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(['1.0', '1.2.0', '2016.7.19.12'])('%s is a plain version', (version) => {
    expect(isPlainVersion(version)).toBe(true);
  });

  // %j shows the empty string and the NUL character in the test names.
  it.each(['1', '', '1.2.0.0.0', '../1.2', '1.2/', 'v1.2', '1.2.0-beta', '1..2', '1.2.', ' 1.2', '1.2\u0000'])('%j is not', (version) => {
    expect(isPlainVersion(version)).toBe(false);
  });
});
