/*
 * Checks how imports of a package's entry are split into one small module per export. The first
 * tests drive the rewriting with made-up names and compare exact output text. The later ones feed
 * real entries of the installed packages, and then deliberately foreign ones, to the extractors,
 * so a package upgrade that changes the entry's layout shows up here as well as in the build.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { madeModules, splitNamedImports } from './namedImports';
import { iconModules } from './splitIonicons';
import { markUnmarked, wrapperModules } from './splitIonicVue';

/**
 * Names starting with "own" get an id, so ownA becomes virtual:ownA; null for the rest means the
 * name stays with its package.
 */
const moduleOf = (name: string) => (name.startsWith('own') ? `virtual:${name}` : null);

describe('splitNamedImports', () => {
  // Output is compared character by character. When every name moves, the slot for the kept import
  // is an empty string, so the result starts with a newline and later lines keep their numbers
  // relative to each other.
  it.each([
    ['every name moved', "import { ownA, ownB } from 'pkg';", "\nimport { ownA } from 'virtual:ownA';\nimport { ownB } from 'virtual:ownB';"],
    ['a local name kept', "import { ownA as a } from 'pkg';", "\nimport { ownA as a } from 'virtual:ownA';"],
    ['names without a module stay', "import {\n  other,\n  ownA,\n} from \"pkg\"", "import { other } from 'pkg';\nimport { ownA } from 'virtual:ownA';"],
  ])('%s', (_case, code, expected) => {
    expect(splitNamedImports(code, 'pkg', moduleOf)).toBe(expected);
  });

  it.each([
    ['no name with a module', "import { other } from 'pkg';"],
    ['another package', "import { ownA } from 'pkg/sub';"],
    ['a default import', "import ownA from 'pkg';"],
  ])('leaves the code alone with %s', (_case, code) => {
    // Null, unlike the same text returned, tells the caller that there is nothing to replace.
    expect(splitNamedImports(code, 'pkg', moduleOf)).toBeNull();
  });
});

describe('iconModules', () => {
  it('makes each exported icon a module of its own and skips everything else', () => {
    const index = [
      '/* Icons v1, ES Modules */',
      '',
      'export const add = "data:image/svg+xml;utf8,<svg class=\'ionicon\'><path d=\'M1 1\'/></svg>";',
      'export const addOutline = "data:image/svg+xml;utf8,<svg/>"',
    ].join('\n');
    const modules = iconModules(index);
    expect([...modules.keys()]).toEqual(['add', 'addOutline']);
    expect(modules.get('add')).toBe('export const add = "data:image/svg+xml;utf8,<svg class=\'ionicon\'><path d=\'M1 1\'/></svg>";\n');
  });
});

describe('the package splits on the installed packages', () => {
  // Resolved from this test file as an import would be, so the text read is the installed entry.
  const read = (specifier: string) => readFileSync(fileURLToPath(import.meta.resolve(specifier)), 'utf8');

  it.each([
    ['@ionic/vue', () => wrapperModules(read('@ionic/vue')), ['IonButton', 'IonContent', 'IonPopover', 'IonMenu']],
    ['ionicons/icons', () => iconModules(read('ionicons/icons')), ['chevronBack', 'add', 'star']],
  ])('make a module of each export of %s', (_package, made, expected) => {
    const modules = made();
    // The floor catches patterns that still match a few exports but have lost the bulk of them.
    expect(modules.size).toBeGreaterThan(50);
    expect([...modules.keys()]).toEqual(expect.arrayContaining(expected));
  });

  it('finds the component wrapper @ionic/vue leaves unmarked', () => {
    expect(markUnmarked(read('@ionic/vue'))).toContain('export { defineContainer, defineOverlayContainer };');
  });
});

describe('a package split that matches nothing', () => {
  it('refuses to make no module at all', () => {
    // An empty map throws, while a single module is enough to pass.
    expect(() => madeModules('split-x', '/x/index.js', new Map())).toThrow('split-x: no module made from /x/index.js');
    expect(madeModules('split-x', '/x/index.js', new Map([['a', 'export const a = 1;']])).size).toBe(1);
  });

  it.each([
    ['the wrappers', () => wrapperModules('export const IonButton = defineComponent({});')],
    ['the icons', () => iconModules('export { add } from "./add.js";')],
  ])('finds no module in an entry laid out otherwise: %s', (_case, made) => {
    expect(made().size).toBe(0);
  });

  it('has nothing to mark in an entry without the unmarked wrapper', () => {
    expect(markUnmarked('const IonTabBar = /*@__PURE__*/ defineComponent({});')).toBeNull();
  });
});
