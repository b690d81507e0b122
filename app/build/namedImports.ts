import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Rewrites every `import { a, b as c } from '<source>'` in `code`: a name for which `moduleOf` gives
 * an id is imported from that id on its own line, the other names stay with `source`. Null when
 * nothing changed.
 */
export function splitNamedImports(code: string, source: string, moduleOf: (name: string) => string | null): string | null {
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${escape(source)}['"];?`, 'g');
  let changed = false;
  const result = code.replace(statement, (whole: string, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const spec of list.split(',').map((part) => part.trim()).filter(Boolean)) {
      const [imported, local] = spec.split(/\s+as\s+/);
      const id = moduleOf(imported);
      if (id) moved.push(`import { ${imported}${local ? ` as ${local}` : ''} } from '${id}';`);
      else kept.push(spec);
    }
    if (!moved.length) return whole;
    changed = true;
    return [kept.length ? `import { ${kept.join(', ')} } from '${source}';` : '', ...moved].join('\n');
  });
  return changed ? result : null;
}

/** Our own sources (a .vue file's script block included), the only modules whose imports are rewritten. */
export const APP_SOURCE = /\/app\/src\/[^?]*\.(ts|vue)(\?vue&type=script[^?]*)?$/;

/** A package entry whose named exports our sources take each from a module of its own. */
export interface PackageSplit {
  name: string;
  /** The import source our code names, resolved to the package's entry. */
  source: string;
  /** The ids of the modules made: this prefix, then the export's name. */
  prefix: string;
  /** Each export's module source, by export name, from the entry's source. */
  modules: (entry: string) => Map<string, string>;
  /** A change to the entry module itself, if any; null when what it changes is not there. */
  entry?: (code: string) => string | null;
}

/**
 * The modules made from a package's entry, refused when there are none: the package's layout has
 * changed under the patterns (an upgrade), and every export would be back in one module, so every
 * screen's components in the first chunk, with nothing to say so but a slower launch.
 */
export function madeModules(name: string, entryId: string, made: Map<string, string>): Map<string, string> {
  if (made.size === 0) throw new Error(`${name}: no module made from ${entryId}; its patterns no longer match the package`);
  return made;
}

/**
 * A build step that serves each of the entry's exports as a module of its own and points our
 * imports at those, so each export loads with the screens that use it.
 */
export function splitPackage({ name, source, prefix, modules, entry }: PackageSplit): Plugin {
  let byName = new Map<string, string>();
  let entryId = '';
  return {
    name,
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const resolved = await this.resolve(source, undefined, { skipSelf: true });
      if (!resolved) throw new Error(`${source} not found`);
      entryId = resolved.id;
      byName = madeModules(name, entryId, modules(readFileSync(entryId, 'utf8')));
    },
    resolveId(id) {
      return id.startsWith(prefix) ? `\0${id}` : null;
    },
    load(id) {
      return id.startsWith(`\0${prefix}`) ? (byName.get(id.slice(prefix.length + 1)) ?? null) : null;
    },
    transform(code, id) {
      if (entry && id === entryId) {
        const changed = entry(code);
        if (changed === null) this.error(`${name}: the change to ${entryId} found nothing to change; its pattern no longer matches the package`);
        return changed;
      }
      if (!APP_SOURCE.test(id) || !code.includes(source)) return null;
      return splitNamedImports(code, source, (exported) => (byName.has(exported) ? `${prefix}${exported}` : null));
    },
  };
}
