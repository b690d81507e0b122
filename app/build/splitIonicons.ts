import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { APP_SOURCE, splitNamedImports } from './namedImports';

const VIRTUAL = 'ionicon:';
const ICON = /^export const (\w+) = ("[^"\n]*");?$/gm;

/** Each icon of the package's index as the source of a module of its own. */
export function iconModules(index: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const [, name, value] of index.matchAll(ICON)) modules.set(name, `export const ${name} = ${value};\n`);
  return modules;
}

/**
 * The icons index is one module, so every icon any screen uses would sit in the chunk of the first
 * screen that takes one. This makes each icon a module of its own, so an icon loads with the screens
 * that show it.
 */
export function splitIonicons(): Plugin {
  let icons = new Map<string, string>();
  return {
    name: 'split-ionicons',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const resolved = await this.resolve('ionicons/icons', undefined, { skipSelf: true });
      if (!resolved) throw new Error('ionicons/icons not found');
      icons = iconModules(readFileSync(resolved.id, 'utf8'));
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : null;
    },
    load(id) {
      return id.startsWith(`\0${VIRTUAL}`) ? icons.get(id.slice(VIRTUAL.length + 1)) : null;
    },
    transform(code, id) {
      if (!APP_SOURCE.test(id) || !code.includes('ionicons/icons')) return null;
      return splitNamedImports(code, 'ionicons/icons', (name) => (icons.has(name) ? `${VIRTUAL}${name}` : null));
    },
  };
}
