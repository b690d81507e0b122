/*
 * Checks on plain strings, without a build, how named imports are split by module and how an icon
 * index is cut into modules. The expected texts are exact, line breaks included, because both
 * functions return source code.
 */
import { describe, expect, it } from 'vitest';
import { splitNamedImports } from './namedImports';
import { iconModules } from './splitIonicons';

/**
 * Only names starting with `own` get a module id: `ownA` gives `virtual:ownA`, while `other` gives
 * null and so stays with `pkg`.
 */
const moduleOf = (name: string) => (name.startsWith('own') ? `virtual:${name}` : null);

describe('splitNamedImports', () => {
  // When every name moves, the line for the kept names is an empty string that is still joined,
  // hence the leading line break.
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
