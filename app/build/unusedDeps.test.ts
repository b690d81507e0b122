import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { unusedDependencies } from './unusedDeps';

const DEPS = `
interface Deps { root: { goBack(): void }; nav: { open(name: string): void }; feedback: { toast(text: string): void }; config: { url: string } }
function toastWith(deps: Pick<Deps, 'feedback'>) { deps.feedback.toast('x'); }
`;

/** The findings for one controller file, as `Class.name` texts. */
function findings(controller: string): string[] {
  const files = new Map([['/src/Controller.ts', DEPS + controller]]);
  const host = ts.createCompilerHost({});
  const program = ts.createProgram([...files.keys()], { strict: true, noEmit: true }, {
    ...host,
    getSourceFile: (name, version) => {
      const text = files.get(name);
      return text === undefined ? host.getSourceFile(name, version) : ts.createSourceFile(name, text, version, true);
    },
    fileExists: (name) => files.has(name) || host.fileExists(name),
  });
  return unusedDependencies(program).map(({ controller: name, name: dep }) => `${name}.${dep}`);
}

describe('dependencies a controller names but does not use', () => {
  it.each([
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
  ])('%s', (_case, controller, unused) => {
    expect(findings(controller)).toEqual(unused);
  });
});
