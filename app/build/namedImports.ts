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
