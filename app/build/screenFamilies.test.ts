/*
 * Runs the table splitter on a small source text and checks the text that comes out. One split,
 * with `launch` kept, serves the first three tests; the last one splits altered tables that must
 * throw. No screen file is read or bundled, so the paths in the table need not exist.
 */
import { describe, expect, it } from 'vitest';
import { splitScreenTable } from './screenFamilies';

/**
 * Relative imports resolve against this path's folder: `../account/LoginController` becomes
 * `/app/src/account/LoginController`.
 */
const ID = '/app/src/main/screens.ts';
const table = `import { defineScreen, screenCode, type ScreenFamily } from '../core/navigation/screens';
export const SCREENS = [
  defineScreen('tab.home', '/home', 'tab-home', {
    family: 'launch', skeleton: 'map',
    load: () => screenCode(import('../location/HomeController'), 'HomeController', import('../location/HomeView.vue')),
  }),
  defineScreen('login', '/login', 'none', {
    family: 'account', skeleton: 'form',
    load: () => screenCode(import('../account/LoginController'), 'LoginController', import('../account/LoginView.vue')),
  }),
  defineScreen('tab.tenant', '/tenant', 'tab-tenant', { family: 'tenants', skeleton: 'rows', load: () => screenCode(import('../tenants/A'), 'A', import('../tenants/A.vue')) }),
] as const;
export const LATER: readonly ScreenFamily[] = [];
`;

describe('the screen table split into family chunks', () => {
  const { table: main, families } = splitScreenTable(table, ID, ['launch']);

  it('keeps the kept family loading in the table, the others through their chunk', () => {
    expect(main).toContain("import('../location/HomeController')");
    expect(main).not.toContain('LoginController');
    expect(main).not.toContain('tenants/A');
    expect(main).toContain(`load: __laterScreen("account", "login")`);
    expect(main).toContain(`"tenants": () => import("screen-family:tenants")`);
    expect(main).toMatch(/^import \{ laterFamilies as __laterFamilies \} from "\/app\/src\/main\/screenFamilies\.ts";/);
  });

  it('leaves the family, read by the build alone, out of the table', () => {
    expect(main).not.toMatch(/\bfamily: '/);
    // The comma and space after the removed property go with it, or the object literal would start
    // with a stray comma.
    expect(main).toContain("{ skeleton: 'rows', load: __laterScreen");
  });

  it('makes each family a chunk of its screens’ loaders, with absolute imports and no type-only names', () => {
    expect([...families.keys()]).toEqual(['account', 'tenants']);
    // `ScreenFamily` is gone because it is imported as a type; the other names are copied into
    // each family's chunk, where the loaders call `screenCode`.
    expect(families.get('account')).toBe(
      'import { defineScreen, screenCode } from "/app/src/core/navigation/screens";\n' +
        'export default {\n' +
        `  "login": () => screenCode(import('/app/src/account/LoginController'), 'LoginController', import('/app/src/account/LoginView.vue')),\n` +
        '};\n',
    );
  });

  // The second row turns both later families into `launch`, leaving nothing to move. The third
  // puts an identifier where the splitter needs a string literal, as it reads syntax and evaluates
  // nothing.
  it.each([
    ['no screen at all', 'export const SCREENS = [];', 'no defineScreen'],
    ['only kept screens', table.replace(/family: '(account|tenants)'/g, "family: 'launch'"), 'split nothing'],
    ['a family that is not written out', table.replace("family: 'account'", 'family: ACCOUNT'), 'must be written out'],
  ])('fails the build on a table with %s', (_case, code, message) => {
    expect(() => splitScreenTable(code, ID, ['launch'])).toThrow(message);
  });
});
