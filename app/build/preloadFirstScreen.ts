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

/** What the chunking reads of the module graph. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * The chunks a launch runs, for the bundler's code splitting (`codeSplitting.groups[].name`): the
 * main chunk (`index`) with what the entry (`entry`, and the modules in `alsoEntry`) imports
 * statically at any depth, and one chunk (`launch`) with the rest of what the first screens'
 * modules (`sources`) import that way. Split the way the later screens are, the first screens' code
 * came in some twenty-five files of a few hundred bytes to a few kilobytes each, which a browser
 * fetches six at a time from one server, each a round trip of its own on a phone's network;
 * Lighthouse's simulated mobile network put the first paint and the largest one those round trips
 * later. In the main chunk itself it would be run in the main chunk's task, one long task on a slow
 * phone; as a chunk of its own it runs when first imported, in a task of its own, as before. What
 * the first screens load only when used (the loading indicator's parts of Ionic, the activity
 * popover, the dialogs) stays in chunks of its own.
 *
 * A package index that names all the package's parts (`barrel`, @ionic/vue's, which imports every
 * component of Ionic for its wrappers, each a module of its own in this build) is followed only to
 * its other imports, not to those parts (`parts`): all of Ionic would come. Modules are named by
 * absolute path.
 */
export function launchChunkNames(entry: readonly string[], sources: readonly string[], barrel: { index: RegExp; parts: RegExp }) {
  let chunkOf: Map<string, 'index' | 'launch'> | null = null;
  return (id: string, graph: ModuleGraph): string | null => {
    if (!chunkOf) {
      const missing = [...entry, ...sources].find((source) => !graph.getModuleInfo(source));
      if (missing) throw new Error(`no module ${missing} in the build`);
      const found = new Map<string, 'index' | 'launch'>();
      for (const [roots, chunk] of [[entry, 'index'], [sources, 'launch']] as const) {
        const queue = [...roots];
        for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
          if (found.has(next)) continue;
          found.set(next, chunk);
          const imported = graph.getModuleInfo(next)?.importedIds ?? [];
          queue.push(...(barrel.index.test(next) ? imported.filter((id) => !barrel.parts.test(id)) : imported));
        }
      }
      chunkOf = found;
    }
    return chunkOf.get(id) ?? null;
  };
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
