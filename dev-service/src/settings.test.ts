/*
 * Passes small objects to `loadSettings` in place of `process.env`, so the defaults, paths, lists
 * and refusals checked here do not depend on the shell that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('has working defaults for a developer machine', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      mode: 'development',
      bodyLimit: 20 * 1024 * 1024,
      demoPhone: '13800138000',
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
    });
    // Matches the end of the path alone, as the part before it depends on where the repository is
    // checked out.
    expect(settings.dbPath).toMatch(/dev-service\/\.data\/dev\.sqlite$/);
    expect(settings.appDist).toMatch(/app\/dist$/);
  });

  it('makes a new session secret per start unless one is set', () => {
    expect(loadSettings({}).sessionSecret).not.toBe(loadSettings({}).sessionSecret);
    expect(loadSettings({ SESSION_SECRET: 'fixed' }).sessionSecret).toBe('fixed');
  });

  it('keeps :memory: and resolves other database paths from the package folder', () => {
    expect(loadSettings({ DB_PATH: ':memory:' }).dbPath).toBe(':memory:');
    expect(loadSettings({ DB_PATH: '/tmp/x.sqlite' }).dbPath).toBe('/tmp/x.sqlite');
    expect(loadSettings({ DB_PATH: 'other.sqlite' }).dbPath).toMatch(/dev-service\/other\.sqlite$/);
  });

  it('splits CORS_ORIGINS on commas, ignoring spaces and empty entries', () => {
    // The split gives three entries; the middle one trims to an empty string and is dropped.
    expect(loadSettings({ CORS_ORIGINS: ' http://a.test , ,https://b.test' }).corsOrigins).toEqual(['http://a.test', 'https://b.test']);
  });

  // 'eighty' converts to NaN, 70000 is above the port maximum and 1.5 is no integer, so all three
  // fail the same check in `int`.
  it.each([
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ BODY_LIMIT: '1.5' }, /BODY_LIMIT must be a whole number/],
    [{ MODE: 'staging' }, /MODE must be one of development, test, production/],
  ])('refuses %o with a message naming the setting', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
