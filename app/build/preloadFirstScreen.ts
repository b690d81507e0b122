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
 * The chunk a launch runs, for the bundler's code splitting (`codeSplitting.groups[].name`): the
 * entry (`entry`), the first screens' modules (`sources`) and what they import statically, at any
 * depth, all in one file. Split the way the later screens are, that code came in some twenty-five
 * files of a few hundred bytes to a few kilobytes each, which a browser fetches six at a time from
 * one server, each a round trip of its own on a phone's network; Lighthouse's simulated mobile
 * network put its first paint and largest paint those round trips later. What the first screens
 * load only when used (the loading indicator's parts of Ionic, the activity popover, the dialogs)
 * stays in chunks of its own.
 *
 * The imports of a package index that names the whole package (`barrels`, @ionic/vue's: each of
 * its components is a module of its own in this build) are not followed: all of Ionic would come.
 * Modules are named by absolute path; the chunk keeps the main chunk's name.
 */
export function launchChunk(entry: string, sources: readonly string[], barrels: readonly RegExp[], name = 'index') {
  let launch: Set<string> | null = null;
  return (id: string, graph: ModuleGraph): string | null => {
    if (!launch) {
      const missing = [entry, ...sources].find((source) => !graph.getModuleInfo(source));
      if (missing) throw new Error(`no module ${missing} in the build`);
      launch = new Set();
      const queue = [entry, ...sources];
      for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
        if (launch.has(next)) continue;
        launch.add(next);
        if (!barrels.some((barrel) => barrel.test(next))) queue.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
      }
    }
    return launch.has(id) ? name : null;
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
