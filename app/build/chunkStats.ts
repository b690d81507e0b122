import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';

/** Per emitted chunk, the bytes each source module left in it. */
export type ChunkStats = Record<string, Record<string, number>>;

/** Writes what each chunk is made of to `file`, for the benchmark's split of the first screen by package. */
export function chunkStats(file: string | undefined): Plugin {
  return {
    name: 'chunk-stats',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (!file) return;
      const stats: ChunkStats = {};
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        stats[item.fileName] = Object.fromEntries(Object.entries(item.modules).map(([id, module]) => [id, module.renderedLength]));
      }
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(stats));
    },
  };
}
