import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { mergeConfig, type AppConfig } from '../src/config';

/** The Vite mode of the build the phone shells carry. */
export const PHONE_MODE = 'phone';

/**
 * The deployment settings a phone build carries: the defaults, overridden by the JSON file (the keys of
 * config.json) that PHONE_SETTINGS names, relative to the folder the command was started in.
 */
export function phoneSettings(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const file = env.PHONE_SETTINGS;
  if (!file) return mergeConfig({});
  return mergeConfig(JSON.parse(readFileSync(resolve(env.INIT_CWD ?? process.cwd(), file), 'utf8')));
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The same host over WebSockets, for the hub. */
const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws');

const joined = (sources: Iterable<string | null>) => [...new Set([...sources].filter((source): source is string => !!source))].join(' ');

/**
 * The page's policy in the phone shell, which serves the page itself and so sends no header: its own
 * files, and of the outside only the deployment's service (with its hub over WebSockets), map SDK and map
 * services, geocoder, live-update content and operator site. AMap's production loader pulls its modules,
 * styles and tiles from AMap's other hosts, so a loader on amap.com opens AMap's domain as a whole.
 */
export function phoneContentSecurityPolicy(config: AppConfig): string {
  const service = originOf(config.baseServiceUrl);
  const loader = originOf(config.amapLoaderUrl);
  const amapDomain = loader && /(^|\.)amap\.com$/.test(new URL(loader).hostname) ? 'https://*.amap.com' : null;
  const maps = [loader, amapDomain, originOf(config.amapWebServiceUrl)];
  const outside = [service, ...maps, originOf(config.baiduGeocoderUrl), originOf(config.liveUpdateContentUrl)];
  return [
    "default-src 'self'",
    `script-src ${joined(["'self'", ...maps])}`,
    `style-src ${joined(["'self'", "'unsafe-inline'", ...maps])}`,
    `img-src ${joined(["'self'", 'data:', 'blob:', service, ...maps, originOf(config.operatorSiteUrl)])}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    `connect-src ${joined(["'self'", ...outside, service && socketOrigin(service)])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The phone build's page: its policy as a meta element at the top of the head, and the deployment settings as
 * config.json beside it, which the app reads at launch (a page served by the development service gets
 * that service's settings written into it instead).
 */
export function phonePage(config: AppConfig): Plugin {
  return {
    name: 'phone-page',
    apply: 'build',
    // Right after the character set, before anything the policy governs.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8">');
        const policy = phoneContentSecurityPolicy(config).replace(/"/g, '&quot;');
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.json', source: JSON.stringify(config, null, 2) });
    },
  };
}
