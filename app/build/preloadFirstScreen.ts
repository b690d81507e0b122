import type { Plugin } from 'vite';

/** What is read here of the build's output. */
interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}
type Bundle = Record<string, Chunk | { type: 'asset' }>;

/**
 * The chunks holding the given source modules (paths under `src/`), with every chunk they import
 * statically, less the ones the page loads anyway (the entry and what it imports).
 */
export function chunksFor(bundle: Bundle, sources: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const withImports = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) withImports(imported, into);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) withImports(entry.fileName, loaded);
  const wanted = new Set<string>();
  for (const source of sources) {
    const holder = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(`/src/${source}`)));
    if (!holder) throw new Error(`no chunk holds src/${source}`);
    withImports(holder.fileName, wanted);
  }
  return [...wanted].filter((file) => !loaded.has(file));
}

/**
 * A launch goes main chunk, then the platform, then the first screens' code, each asked for only
 * when the one before has run. Naming the later chunks in the page lets the browser fetch them all
 * at once, beside the main chunk; they still run only when imported.
 */
export function preloadFirstScreen(sources: readonly string[]): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        return chunksFor(context.bundle, sources).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
