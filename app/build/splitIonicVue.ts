import type { Plugin } from 'vite';
import { splitPackage } from './namedImports';

const VIRTUAL = 'ionic-vue-component:';
const UNMARKED_COMPONENT = /^(const Ion\w+ = )defineComponent\(/gm;
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\('[\w-]+', (defineCustomElement(?:\$\w+)?),/gm;
const ELEMENT_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;

/** The statement from `start` to the parenthesis closing the first one opened after it. */
function statementAt(source: string, start: number): string {
  let depth = 0;
  for (let i = source.indexOf('(', start); i < source.length; i++) {
    if (source[i] === '(') depth++;
    else if (source[i] === ')' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`unbalanced wrapper in @ionic/vue at ${start}`);
}

/** Each component wrapper of @ionic/vue as a module of its own: its export name, to its code. */
export function wrapperModules(source: string): Map<string, string> {
  const elements = new Map<string, string>();
  for (const [, alias, path] of source.matchAll(ELEMENT_IMPORT)) elements.set(alias ?? 'defineCustomElement', path);
  const modules = new Map<string, string>();
  for (const match of source.matchAll(WRAPPER)) {
    const [, name, factory, define] = match;
    const path = elements.get(define);
    if (!path) continue;
    const statement = statementAt(source, match.index).replace(define, 'defineElement');
    modules.set(
      name,
      `import { ${factory} } from '@ionic/vue';\nimport { defineCustomElement as defineElement } from '${path}';\nexport ${statement};\n`,
    );
  }
  return modules;
}

/**
 * The entry with its one unmarked component wrapper marked free of side effects, and the wrapper
 * factories exported for the modules made from it; null when there is no such wrapper.
 */
export function markUnmarked(code: string): string | null {
  const marked = code.replace(UNMARKED_COMPONENT, '$1/*@__PURE__*/ defineComponent(');
  return marked === code ? null : `${marked}\nexport { defineContainer, defineOverlayContainer };\n`;
}

/**
 * @ionic/vue is a single module, so every component a lazily loaded screen takes from it is built
 * into the first chunk, its custom element with it. This takes each component wrapper out into a
 * module of its own (the package's own code, unchanged) and points our imports at those, so a
 * component loads with the screens that use it.
 */
export function splitIonicVue(): Plugin {
  return splitPackage({
    name: 'split-ionic-vue',
    source: '@ionic/vue',
    prefix: VIRTUAL,
    modules: wrapperModules,
    // The package marks every component but one as free of side effects; unmarked, its tab bar
    // (and Ionic's tab bar element) stays in the first chunk though nothing uses it.
    entry: markUnmarked,
  });
}
