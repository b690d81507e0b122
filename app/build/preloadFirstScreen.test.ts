/*
 * Checks which chunks, style sheets and modules count as part of a launch, on hand-made data
 * instead of a real build. The first two suites describe finished output through `bundle`, which
 * fills in the fields a case leaves out. The last suite works on a graph of module imports, as the
 * chunks are still being decided at that point.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT } from './compileHint';
import { chunksFor, launchChunkNames, preloadFirstScreen, styleSheetsFor } from './preloadFirstScreen';

type Chunk = { fileName: string; isEntry?: boolean; imports?: string[]; modules: string[] };

/**
 * The type comes from the first parameter of `chunksFor`, as the bundle type is not exported.
 * Sources are matched by how a module id ends, so `main.ts` becomes `/repo/app/src/main.ts`, which
 * ends in `/src/main.ts`.
 */
function bundle(chunks: Chunk[]): Parameters<typeof chunksFor>[0] {
  const built: Parameters<typeof chunksFor>[0] = { 'index.css': { type: 'asset' } };
  for (const chunk of chunks) {
    built[chunk.fileName] = {
      type: 'chunk',
      fileName: chunk.fileName,
      isEntry: chunk.isEntry ?? false,
      imports: chunk.imports ?? [],
      moduleIds: chunk.modules.map((id) => `/repo/app/src/${id}`),
    };
  }
  return built;
}

const built = bundle([
  { fileName: 'index.js', isEntry: true, imports: ['runtime.js'], modules: ['main.ts'] },
  { fileName: 'runtime.js', modules: [] },
  { fileName: 'home.js', imports: ['shared.js', 'runtime.js'], modules: ['location/HomeController.ts'] },
  { fileName: 'homeView.js', imports: ['shared.js'], modules: ['location/HomeView.vue'] },
  { fileName: 'shared.js', imports: ['deeper.js'], modules: ['shell/components/LoadingState.vue'] },
  { fileName: 'deeper.js', modules: ['shell/components/AppIcon.vue'] },
  { fileName: 'other.js', imports: ['shared.js'], modules: ['tenants/TenantView.vue'] },
]);

describe('chunksFor', () => {
  it('names the chunks of the modules and what they import, once each, leaving out what the entry loads', () => {
    // The walk goes depth first: home.js, shared.js, deeper.js, then runtime.js, which drops out
    // as the entry loads it. The second source adds only homeView.js, since shared.js is already
    // in the set.
    expect(chunksFor(built, ['location/HomeController.ts', 'location/HomeView.vue'])).toEqual(['home.js', 'shared.js', 'deeper.js', 'homeView.js']);
  });

  it('fails the build for a module no chunk holds, so a moved file cannot silently drop out', () => {
    expect(() => chunksFor(built, ['location/Gone.ts'])).toThrow('no chunk holds src/location/Gone.ts');
  });

  it("names those chunks' style sheets once each, leaving out the entry's, which the page links already", () => {
    const sheets: Record<string, string[]> = { 'index.js': ['index.css'], 'home.js': ['home.css'], 'homeView.js': ['home.css', 'view.css'], 'other.js': ['other.css'] };
    const styled = bundle([
      { fileName: 'index.js', isEntry: true, modules: ['main.ts'] },
      { fileName: 'home.js', modules: ['location/HomeController.ts'] },
      { fileName: 'homeView.js', imports: ['home.js'], modules: ['location/HomeView.vue'] },
      { fileName: 'other.js', modules: ['tenants/TenantView.vue'] },
    ]);
    for (const [file, css] of Object.entries(sheets)) Object.assign(styled[file], { viteMetadata: { importedCss: new Set(css) } });
    // homeView.js comes before the home.js it imports, so the sheets arrive as home.css, view.css,
    // home.css, and the set drops the repeat.
    expect(styleSheetsFor(styled, ['location/HomeView.vue'])).toEqual(['home.css', 'view.css']);
  });
});

describe('the compile hint', () => {
  it('tops every chunk of a launch, and only those, moving a written source map down a line with it', () => {
    const output = bundle([
      { fileName: 'index.js', isEntry: true, imports: ['runtime.js'], modules: ['main.ts'] },
      { fileName: 'runtime.js', modules: [] },
      { fileName: 'home.js', imports: ['runtime.js'], modules: ['location/HomeController.ts'] },
      { fileName: 'other.js', modules: ['tenants/TenantView.vue'] },
    ]) as Record<string, { type: string; code?: string; source?: string }>;
    for (const chunk of Object.values(output)) if (chunk.type === 'chunk') chunk.code = 'run();';
    // In `mappings` a `;` ends a generated line, so one in front shifts everything down by the
    // line the hint takes. Only home.js has a map; the other chunks are hinted without one.
    output['home.js.map'] = { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) };
    const hook = preloadFirstScreen(['location/HomeController.ts']).generateBundle as { handler: (options: unknown, bundle: unknown) => void };
    hook.handler({}, output);
    const hinted = Object.entries(output).filter(([, chunk]) => chunk.code?.startsWith(COMPILE_HINT));
    expect(hinted.map(([file]) => file)).toEqual(['index.js', 'runtime.js', 'home.js']);
    expect(output['other.js'].code).toBe('run();');
    expect(JSON.parse(output['home.js.map'].source!).mappings).toBe(';AAAA');
  });
});

describe('launchChunkNames', () => {
  const imports: Record<string, string[]> = {
    '/app/main.ts': ['/app/shell.ts', '/nm/@ionic/vue/dist/index.js'],
    '/app/shell.ts': ['/nm/vue.js'],
    '/nm/@ionic/vue/dist/index.js': ['/nm/@ionic/core/ion-button.js', '/nm/@ionic/core/ion-app.js', '/nm/@ionic/core/gesture.js'],
    '/app/spinner.ts': ['/nm/@ionic/core/ion-spinner.js'],
    '/app/home.ts': ['/app/shell.ts', '/app/request.ts', '/app/spinner.ts'],
    '/app/request.ts': ['/app/home.ts'],
    '/app/list.ts': ['/app/request.ts', '/app/rows.ts'],
  };
  // A package module not listed above is a leaf; any other unlisted id gives null, which stands
  // for a module the build does not have.
  const graph = { getModuleInfo: (id: string) => (imports[id] ? { importedIds: imports[id] } : id.startsWith('/nm/') ? { importedIds: [] } : null) };

  it("puts what the entry imports statically in the main chunk and the rest of the first screens' in one more, past cycles but not into a barrel", () => {
    // ion-app.js has to be a root of its own, because the barrel's edges to `ion-` files are not
    // followed.
    const name = launchChunkNames(['/app/main.ts', '/nm/@ionic/core/ion-app.js'], ['/app/home.ts'], { index: /@ionic\/vue\/dist\/index/, parts: /\/ion-[\w-]+\.js$/ });
    const chunks = (ids: string[]) => ids.map((id) => name(id, graph));
    const main = ['/app/main.ts', '/app/shell.ts', '/nm/vue.js', '/nm/@ionic/vue/dist/index.js', '/nm/@ionic/core/gesture.js', '/nm/@ionic/core/ion-app.js'];
    expect(chunks(main)).toEqual(main.map(() => 'index'));
    // home.ts and request.ts import each other; skipping modules already found ends that loop.
    // ion-spinner.js matches `parts` yet is taken, since spinner.ts imports it directly and the
    // filter applies to the barrel alone.
    expect(chunks(['/app/home.ts', '/app/request.ts', '/app/spinner.ts', '/nm/@ionic/core/ion-spinner.js'])).toEqual(Array(4).fill('launch'));
    // ion-button.js is reachable only through the barrel. list.ts imports a launch module, but
    // edges are followed from importer to imported, never back.
    expect(chunks(['/nm/@ionic/core/ion-button.js', '/app/list.ts', '/app/rows.ts'])).toEqual([null, null, null]);
  });

  it('fails the build for a first-screen module the build does not have', () => {
    // The graph is first read when a name is asked for, so the error comes from the inner call,
    // although the id asked about exists.
    expect(() => launchChunkNames(['/app/main.ts'], ['/app/gone.ts'], { index: /index/, parts: /ion-/ })('/app/main.ts', graph)).toThrow('no module /app/gone.ts in the build');
  });
});
