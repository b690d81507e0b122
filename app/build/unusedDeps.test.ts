/*
 * Compiles small controller classes held in memory and checks which entries of their `deps` lists
 * are reported as unused. The cases share one TypeScript program, built once while the suite is
 * collected, and each test then looks up its own result by index.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { unusedDependencies } from './unusedDeps';

/**
 * Put before every controller, so each class picks from the same four dependencies. `toastWith`
 * asks for `feedback` alone, which lets a case hand on more than is taken.
 */
const DEPS = `
interface Deps { root: { goBack(): void }; nav: { open(name: string): void }; feedback: { toast(text: string): void }; config: { url: string } }
function toastWith(deps: Pick<Deps, 'feedback'>) { deps.feedback.toast('x'); }
`;

/** The findings in each controller file, as `Class.name` texts, from one program holding them all. */
function findings(controllers: readonly string[]): string[][] {
  const files = new Map(controllers.map((controller, index) => [`/src/Controller${index}.ts`, DEPS + controller]));
  const host = ts.createCompilerHost({});
  const program = ts.createProgram([...files.keys()], { strict: true, noEmit: true, types: [] }, {
    ...host,
    // The cases come from the map; everything else, such as TypeScript's own library declarations,
    // goes to the real host.
    getSourceFile: (name, version) => {
      const text = files.get(name);
      return text === undefined ? host.getSourceFile(name, version) : ts.createSourceFile(name, text, version, true);
    },
    fileExists: (name) => files.has(name) || host.fileExists(name),
  });
  const found = unusedDependencies(program);
  // One list per controller in the order given, empty where nothing was found, so an index into
  // `controllers` also fits the result.
  return [...files.keys()].map((file) => found.filter((f) => f.file === file).map(({ controller: name, name: dep }) => `${name}.${dep}`));
}

/**
 * Each row is a title, a class and the expected findings. In the fourth, `deps` is passed whole,
 * but `toastWith` takes only `feedback`, so `nav` is left over and `D.nav` is expected.
 */
const CASES: Array<[string, string, string[]]> = [
    [
      'read through the field, destructured, or handed on to what takes some of them',
      `class A {
        static readonly deps = ['root', 'nav', 'feedback'] as const;
        constructor(private readonly deps: Pick<Deps, 'root' | 'nav' | 'feedback'>) { toastWith(deps); }
        back() { this.deps.root.goBack(); }
        go = () => { const { nav } = this.deps; nav.open('x'); };
      }`,
      [],
    ],
    [
      'a plain parameter read in the constructor',
      `class B {
        static readonly deps = ['nav', 'config'] as const;
        constructor(deps: Pick<Deps, 'nav' | 'config'>) { deps.nav.open(deps.config.url); }
      }`,
      [],
    ],
    [
      'one never read',
      `class C {
        static readonly deps = ['root', 'config'] as const;
        constructor(private readonly deps: Pick<Deps, 'root' | 'config'>) {}
        back() { this.deps.root.goBack(); }
      }`,
      ['C.config'],
    ],
    [
      'one handed on to what does not take it',
      `class D {
        static readonly deps = ['feedback', 'nav'] as const;
        constructor(deps: Pick<Deps, 'feedback' | 'nav'>) { toastWith(deps); }
      }`,
      ['D.nav'],
    ],
    [
      'a constructor that takes none',
      `class E {
        static readonly deps = ['root'] as const;
      }`,
      ['E.root'],
    ],
];

describe('dependencies a controller names but does not use', () => {
  const found = findings(CASES.map(([, controller]) => controller));
  it.each(CASES.map(([name, , unused], index) => [name, unused, index] as const))('%s', (_case, unused, index) => {
    expect(found[index]).toEqual(unused);
  });
});
