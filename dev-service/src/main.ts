/*
 * Entry point: loads the settings, listens, prints where to reach the service, and closes it on
 * SIGINT or SIGTERM.
 */
import { buildServer } from './app';
import { devToolsEnabled, loadSettings } from './settings';

const settings = loadSettings();
const app = buildServer(settings);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  // The built app is closed before either way out, the rethrow or the exit with code 1.
  await app.close();
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${settings.port} on ${settings.host} is taken by another program; stop it or choose another port, e.g. PORT=${settings.port + 1} npm start`,
  );
  process.exit(1);
}

const address = app.server.address();
/**
 * Prefers the port really bound, which differs from the setting when that is 0.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

console.log(`Development service running in ${settings.mode} mode`);
console.log(`  open the app:  ${origin}/`);
if (devToolsEnabled(settings)) console.log(`  dev tools:     ${origin}/dev/`);
console.log(`  demo account:  phone ${settings.demoPhone}, password ${settings.demoPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
