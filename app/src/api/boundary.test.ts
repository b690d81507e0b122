/*
 * Walks the source tree and fails when a quoted backend path stands outside the api folder. The
 * pattern is also tried on samples, because one that matched nothing would let the scan pass
 * unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE_ROOT = join(import.meta.dirname, '..');

/** A quoted backend path such as 'tenant/get' or 'Account/Login': two or more segments of letters. */
const ENDPOINT = /(['"`])[A-Za-z]+(?:\/[A-Za-z]+)+\1/g;
/** Quoted texts of that shape that are no backend paths. */
const NOT_ENDPOINTS = new Set(['image/jpeg', 'ionicons/icons']);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, so the paths quoted in tests, the samples below included, do not
    // count as hits.
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

export function endpointStrings(source: string): string[] {
  // matchAll works on a copy of the pattern, so the shared global ENDPOINT carries no position
  // over from one file to the next. The slice drops the quotes.
  return [...source.matchAll(ENDPOINT)].map((match) => match[0].slice(1, -1)).filter((text) => !NOT_ENDPOINTS.has(text));
}

describe('backend paths', () => {
  // In the last row 'images/default-user.svg' fails on its hyphen and '/tab/home' on its leading
  // slash.
  it.each([
    ["client.get('tenant/get', { id })", ['tenant/get']],
    ['endpoint: "Account/Login",', ['Account/Login']],
    ['`message/PendingMessages`', ['message/PendingMessages']],
    ["import { x } from 'ionicons/icons'; const t = 'image/jpeg';", []],
    ["open('tab.tenant-detail'); src = 'images/default-user.svg'; url = '/tab/home'", []],
  ])('are recognised in %s', (source, found) => {
    expect(endpointStrings(source)).toEqual(found);
  });

  it('are written only in the service modules', () => {
    const outside = sourceFiles(SOURCE_ROOT)
      .filter((path) => !relative(SOURCE_ROOT, path).startsWith('api/'))
      .flatMap((path) => endpointStrings(readFileSync(path, 'utf8')).map((text) => `${relative(SOURCE_ROOT, path)}: ${text}`));
    expect(outside).toEqual([]);
  });
});
