import vue from '@vitejs/plugin-vue';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { defaultConfig } from './src/config';
import { chunkStats } from './build/chunkStats';
import { liveUpdate } from './build/liveUpdate';
import { PHONE_MODE, phonePage, phoneSettings } from './build/phonePage';
import { precompress } from './build/precompress';
import { launchChunkNames, preloadFirstScreen } from './build/preloadFirstScreen';
import { screenFamilies } from './build/screenFamilies';
import { splitIonicons } from './build/splitIonicons';
import { splitIonicVue } from './build/splitIonicVue';

/** What a launch after the first runs: the platform, home (with its loading indicator) and the map it opens. */
const firstScreen = (phone: boolean) => [
  phone ? 'platform/capacitor/index.ts' : 'platform/web/index.ts',
  'platform/web/overlays/loading.ts',
  'location/HomeController.ts',
  'location/HomeView.vue',
  'location/TenantMapViewController.ts',
  'location/TenantMapView.vue',
];
const require = createRequire(import.meta.url);
const sourceFile = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

export default defineConfig(({ mode }) => {
  // The build the phone shells carry: Capacitor's adapters, the deployment's settings and policy in its
  // own folder, no compressed copies (the shell reads its files from the app package, uncompressed).
  const phone = mode === PHONE_MODE;
  const settings = phone ? phoneSettings() : defaultConfig;
  return {
    base: './',
    // Every component of ours and every Ionic component we use is written with setup functions, so
    // Vue's support for components written as option objects stays out of the build.
    define: { __VUE_OPTIONS_API__: 'false' },
    plugins: [
      // Pictures live in public/ and are addressed relative to the page, in the browser and in the phone shell alike.
      vue({
        template: {
          transformAssetUrls: false,
          // Kebab-case ion-* tags are Ionic's own elements, used directly by the form controls in shell/components/fields.
          compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') },
        },
      }),
      liveUpdate({
        contentUrl: process.env.LIVE_UPDATE_CONTENT_URL ?? settings.liveUpdateContentUrl,
        release: process.env.LIVE_UPDATE_RELEASE ?? '2016.07.19-12.08.06',
      }),
      phone && phonePage(settings),
      // The first screens' code loads with the main chunk; every other family's in a chunk of its own.
      screenFamilies('src/main/screens.ts', ['launch']),
      splitIonicVue(),
      splitIonicons(),
      preloadFirstScreen(firstScreen(phone)),
      !phone && precompress(),
      // Only the benchmark asks for this.
      chunkStats(process.env.BENCH_CHUNK_STATS),
    ],
    build: {
      outDir: phone ? 'dist-phone' : 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      // Every browser the app runs in knows modulepreload; without it a preload is a hint missed, not a fault.
      modulePreload: { polyfill: false },
      rollupOptions: {
        // Ionic's component modules register custom elements only when used;
        // without this every component of the library lands in the first chunk.
        treeshake: { moduleSideEffects: (id) => !id.includes('@ionic/core/components') },
        output: {
          codeSplitting: {
            groups: [
              {
                // The launch's code in two files (see `launchChunkNames`): only the modules it names, as the
                // bundler's own following of imports would take all of Ionic in through @ionic/vue's index.
                name: launchChunkNames(
                  // With the app's frame, which @ionic/vue's index defines itself.
                  [sourceFile('main.ts'), require.resolve('@ionic/core/components/ion-app.js')],
                  firstScreen(phone).map(sourceFile),
                  { index: /\/node_modules\/@ionic\/vue\/dist\/index\.m?js$/, parts: /\/node_modules\/@ionic\/core\/components\/ion-[\w-]+\.js$/ },
                ),
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  };
});
