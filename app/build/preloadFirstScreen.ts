import type { Plugin } from 'vite';
import { withCompileHint } from './compileHint';

/** What is read here of the build's output. */
interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  code?: string;
  /** The style sheets Vite loads before the chunk's code runs. */
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, Chunk | { type: 'asset'; source?: string | Uint8Array }>;

/**
 * The chunks of a launch: the entry and what it imports (`entry`), and the chunks holding the given
 * source modules (paths under `src/`) with every chunk they import statically, less the entry's
 * (`screens`).
 */
export function launchChunks(bundle: Bundle, sources: readonly string[]): { entry: string[]; screens: string[] } {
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
  return { entry: [...loaded], screens: [...wanted].filter((file) => !loaded.has(file)) };
}

/** The first screens' chunks the page does not load anyway: see `launchChunks`. */
export const chunksFor = (bundle: Bundle, sources: readonly string[]): string[] => launchChunks(bundle, sources).screens;

/** The style sheets of those chunks, once each, in the chunks' order. */
export function styleSheetsFor(bundle: Bundle, sources: readonly string[]): string[] {
  const sheets = new Set<string>();
  for (const file of chunksFor(bundle, sources)) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
  }
  return [...sheets];
}

/** Puts the compile hint on top of a chunk; its source map, if the build writes one, moves down a line with it. */
function hintChunk(bundle: Bundle, file: string): void {
  const chunk = bundle[file];
  if (chunk?.type !== 'chunk' || chunk.code === undefined) return;
  chunk.code = withCompileHint(chunk.code);
  const map = bundle[`${file}.map`];
  if (map?.type === 'asset' && typeof map.source === 'string') {
    const parsed = JSON.parse(map.source) as { mappings: string };
    map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
  }
}

/**
 * A launch goes main chunk, then the platform, then the first screens' code, each asked for only
 * when the one before has run. Naming the later chunks in the page lets the browser fetch them all
 * at once, beside the main chunk; they still run only when imported. Every chunk of a launch carries
 * the compile hint.
 *
 * Their style sheets are linked in the page too. Vite fetches a chunk's sheets only once the chunk
 * is imported, and runs the chunk once they are in: home's view and then the map's each waited for
 * a round trip of their own, the map's on the way to the splash going. Vite leaves a sheet the page
 * links already as it is. They are a few hundred bytes each and scoped to their components.
 */
export function preloadFirstScreen(sources: readonly string[]): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entry, screens } = launchChunks(bundle, sources);
        for (const file of [...entry, ...screens]) hintChunk(bundle, file);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        const link = (rel: string, file: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${file}` }, injectTo: 'head' as const });
        return [
          ...styleSheetsFor(context.bundle, sources).map((file) => link('stylesheet', file)),
          ...chunksFor(context.bundle, sources).map((file) => link('modulepreload', file)),
        ];
      },
    },
  };
}
