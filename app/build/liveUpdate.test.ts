/*
 * Builds the app once into a temporary folder and compares the manifest that the build wrote there
 * with the files beside it. Both tests only read the result of that one build, so neither may
 * change `outDir` or `listed`.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESCRIPTOR_FILE, MANIFEST_FILE, manifestOf, type ManifestEntry } from './liveUpdate';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the live-update manifest of a fresh build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'live-update-'));
  let listed: ManifestEntry[] = [];

  beforeAll(async () => {
    await build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    listed = JSON.parse(readFileSync(join(outDir, MANIFEST_FILE), 'utf8')) as ManifestEntry[];
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('lists every file served, the page and the pictures included, and nothing else', () => {
    // `manifestOf` walks the finished folder again, so a file written after the manifest would
    // show up here as a difference.
    expect(listed.map((entry) => entry.file)).toEqual(manifestOf(outDir).map((entry) => entry.file));
    expect(listed.map((entry) => entry.file)).toEqual(expect.arrayContaining(['index.html', DESCRIPTOR_FILE, 'images/def_user_photo.png']));
    expect(listed.some((entry) => /^assets\/index-.*\.js$/.test(entry.file))).toBe(true);
  });

  it('gives each file the SHA-256 of its bytes as written', () => {
    // Keeps the failing entries rather than a flag, so a failure names the files whose hash is
    // off.
    const wrong = listed.filter((entry) => createHash('sha256').update(readFileSync(join(outDir, entry.file))).digest('hex') !== entry.hash);
    expect(wrong).toEqual([]);
  });
});
