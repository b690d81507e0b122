/*
 * Turns environment variables into one typed `Settings` object, filling in development defaults
 * for what is unset. `loadSettings` reads text and whole numbers through two local helpers and
 * throws on a bad number or mode, so a wrong value stops the load instead of being replaced by its
 * default. Relative paths are resolved from the package folder, whatever directory the process was
 * started in.
 */
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Feeds both the `Mode` type and the runtime check, so a mode added here is accepted by both.
 */
export const modes = ['development', 'test', 'production'] as const;
export type Mode = (typeof modes)[number];

export interface Settings {
  port: number;
  host: string;
  mode: Mode;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  dbPath: string;
  appDist: string;
  bodyLimit: number;
  demoPhone: string;
  demoPassword: string;
  amapNavKey: string;
  amapGeocoderKey: string;
  amapJsKey: string;
  baiduAk: string;
  wechatAppId: string;
  sessionSecret: string;
  corsOrigins: string[];
}

type Env = Record<string, string | undefined>;

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function loadSettings(env: Env = process.env): Settings {
  // A value of spaces counts as unset and gives the fallback.
  const text = (name: string, fallback: string): string => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  // Both bounds are allowed values. Blank input has to return before the conversion, since
  // `Number('')` is 0 and would pass as port 0.
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
    }
    return value;
  };
  const mode = text('MODE', 'development');
  if (!(modes as readonly string[]).includes(mode)) {
    throw new Error(`MODE must be one of ${modes.join(', ')}, got "${mode}"`);
  }
  const dbPath = text('DB_PATH', resolve(packageDir, '.data/dev.sqlite'));

  // `resolve` leaves an absolute path as it is, but would turn ":memory:" into a file path in the
  // package folder, hence the exception for `dbPath`. A `CORS_ORIGINS` of "," gives an empty list,
  // while a blank one gives the defaults.
  return {
    port: int('PORT', 8100, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    mode: mode as Mode,
    dbPath: dbPath === ':memory:' ? dbPath : resolve(packageDir, dbPath),
    appDist: resolve(packageDir, text('APP_DIST', '../app/dist')),
    bodyLimit: int('BODY_LIMIT', 20 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    demoPhone: text('DEMO_PHONE', '13800138000'),
    demoPassword: text('DEMO_PASSWORD', 'demo1234'),
    amapNavKey: text('AMAP_NAV_KEY', 'dev-amap-nav-key'),
    amapGeocoderKey: text('AMAP_GEOCODER_KEY', 'dev-amap-geocoder-key'),
    amapJsKey: text('AMAP_JS_KEY', 'dev-amap-js-key'),
    baiduAk: text('BAIDU_AK', 'dev-baidu-ak'),
    wechatAppId: text('WECHAT_APP_ID', 'dev-wechat-app-id'),
    // Random per start: cookies signed by an earlier run stop being accepted, which only signs developers out.
    sessionSecret: text('SESSION_SECRET', randomBytes(32).toString('base64url')),
    corsOrigins: text('CORS_ORIGINS', 'capacitor://localhost,http://localhost,https://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  };
}

/**
 * True for 'test' as well as 'development'.
 */
export function devToolsEnabled(settings: Settings): boolean {
  return settings.mode !== 'production';
}
