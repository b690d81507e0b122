// Draws the phones' icons and splash screens from the one picture app/assets/logo.svg (the mark of the
// page's own splash), with @capacitor/assets: the icon is the mark on its orange, the splash the mark
// on the page's dark blue, so the system's splash gives way to the page's without a jump.
// Run as `npm run phone:assets` after changing the picture, and commit what it writes.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const app = join(repo, 'app');
const manifestPath = join(app, 'android/app/src/main/AndroidManifest.xml');
const splashSet = join(app, 'ios/App/App/Assets.xcassets/Splash.imageset');

const ICON_BACKGROUND = '#ff7a18';
const SPLASH_BACKGROUND = '#1f2d3d';

// The tool writes the manifest back in a layout of its own without changing what it says: ours is kept.
const manifest = readFileSync(manifestPath, 'utf8');
execFileSync(
  process.execPath,
  [
    join(repo, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'assets',
    '--iconBackgroundColor',
    ICON_BACKGROUND,
    '--iconBackgroundColorDark',
    ICON_BACKGROUND,
    '--splashBackgroundColor',
    SPLASH_BACKGROUND,
    '--splashBackgroundColorDark',
    SPLASH_BACKGROUND,
  ],
  { cwd: app, stdio: ['ignore', 'ignore', 'inherit'] },
);
writeFileSync(manifestPath, manifest);

// Splash pictures the asset catalogue no longer names would still be copied into the app.
const named = new Set((JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8')) as { images: Array<{ filename?: string }> }).images.map((image) => image.filename));
for (const file of readdirSync(splashSet)) if (file.endsWith('.png') && !named.has(file)) rmSync(join(splashSet, file));
console.log('Phone icons and splash screens drawn from app/assets/logo.svg.');
