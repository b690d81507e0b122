import type { Plugin } from 'vite';
import { splitPackage } from './namedImports';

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
  return splitPackage({ name: 'split-ionicons', source: 'ionicons/icons', prefix: VIRTUAL, modules: iconModules });
}
