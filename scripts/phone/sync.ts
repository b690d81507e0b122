// Builds the phone content and brings both native projects up to date with it, offline: the web build
// copied in, the plugins' native parts wired, and the identity and settings the native builds read.
// Run as `npm run phone:sync` (PHONE_SETTINGS=settings.json for a deployment's settings).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { phoneSettings } from '../../app/build/phonePage';
import { phoneIdentity, xcconfigOf } from '../../app/build/phoneIdentity';
import capacitorConfig from '../../app/capacitor.config';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const app = join(repo, 'app');

function run(command: string, args: string[]): void {
  execFileSync(command, args, { cwd: app, stdio: 'inherit' });
}

run(process.execPath, [join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'phone', '--logLevel', 'warn']);
run(process.execPath, [join(repo, 'scripts/phone/cap.mjs'), 'sync']);

const { version } = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')) as { version: string };
const identity = phoneIdentity(capacitorConfig, version, phoneSettings());
writeFileSync(join(app, 'android/app/phone.json'), `${JSON.stringify(identity.android, null, 2)}\n`);
writeFileSync(join(app, 'ios/phone.xcconfig'), xcconfigOf(identity.ios));
console.log(`Phone projects synced: ${identity.android.applicationId} ${identity.android.versionName} (${identity.android.versionCode}).`);
