import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export interface LiveUpdateOptions {
  contentUrl: string;
  release: string;
}

export const DESCRIPTOR_FILE = 'live-update.json';
export const MANIFEST_FILE = 'live-update-manifest.json';

/**
 * Writes the live-update descriptor and a manifest of every emitted file
 * (name and SHA-256), so the update service can tell which files changed.
 */
export function liveUpdate({ contentUrl, release }: LiveUpdateOptions): Plugin {
  return {
    name: 'live-update',
    apply: 'build',
    generateBundle(_options, bundle) {
      const descriptor = {
        name: 'Ambrel',
        ios_identifier: '',
        android_identifier: '',
        update: 'start',
        content_url: contentUrl,
        release,
      };
      this.emitFile({ type: 'asset', fileName: DESCRIPTOR_FILE, source: JSON.stringify(descriptor, null, 2) });
      const files = Object.values(bundle)
        .map((item) => ({
          file: item.fileName,
          hash: createHash('sha256')
            .update(item.type === 'chunk' ? item.code : item.source)
            .digest('hex'),
        }))
        .concat({ file: DESCRIPTOR_FILE, hash: createHash('sha256').update(JSON.stringify(descriptor, null, 2)).digest('hex') })
        .sort((a, b) => a.file.localeCompare(b.file));
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(files, null, 2) });
    },
  };
}
