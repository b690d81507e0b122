import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface LiveUpdateOptions {
  contentUrl: string;
  release: string;
}

export const DESCRIPTOR_FILE = 'live-update.json';
export const MANIFEST_FILE = 'live-update-manifest.json';

export interface ManifestEntry {
  file: string;
  hash: string;
}

/** Every file under `folder`, as paths relative to it with "/" between folders. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The manifest of a built folder: each file served from it (the manifest itself aside) with the SHA-256 of its bytes. */
export function manifestOf(folder: string): ManifestEntry[] {
  return filesUnder(folder)
    .filter((file) => file !== MANIFEST_FILE)
    .sort((a, b) => a.localeCompare(b))
    .map((file) => ({ file, hash: createHash('sha256').update(readFileSync(join(folder, file))).digest('hex') }));
}

/**
 * Writes the live-update descriptor and a manifest of every file the build
 * leaves in its folder (chunks, styles, index.html, the public pictures),
 * hashed as written, so the update service can tell which files changed.
 */
export function liveUpdate({ contentUrl, release }: LiveUpdateOptions): Plugin {
  let folder: string | null = null;
  return {
    name: 'live-update',
    apply: 'build',
    generateBundle() {
      const descriptor = {
        name: 'Ambrel',
        ios_identifier: '',
        android_identifier: '',
        update: 'start',
        content_url: contentUrl,
        release,
      };
      this.emitFile({ type: 'asset', fileName: DESCRIPTOR_FILE, source: JSON.stringify(descriptor, null, 2) });
    },
    writeBundle(options) {
      folder = options.dir ?? null;
    },
    // After the last write (the public pictures are copied late): what is hashed is exactly what is served.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (folder) writeFileSync(join(folder, MANIFEST_FILE), JSON.stringify(manifestOf(folder), null, 2));
      },
    },
  };
}
