import { dirname, resolve } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

const VIRTUAL = 'screen-family:';

export interface SplitTable {
  /** The table with the family chunks' imports in place of their screens' loaders. */
  table: string;
  /** Each family's chunk: its screens' loaders by name. */
  families: Map<string, string>;
}

/**
 * Takes the loaders of the screens of every family but `keep` out of the screen table (its
 * source `code`, in file `id`): each becomes a loader that imports its family's chunk and runs
 * the screen's own loader from it. Relative imports become absolute, as the chunks are made
 * modules of no folder. Throws when the table has no screen, or no screen to move: the table
 * would then stay whole in the main chunk, every screen's code list with it.
 */
export function splitScreenTable(code: string, id: string, keep: readonly string[]): SplitTable {
  const source = ts.createSourceFile(id, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const absolute = (text: string) => text.replace(/import\((['"])(\.{1,2}\/[^'"]+)\1\)/g, (_, quote, path) => `import(${quote}${resolve(dirname(id), path)}${quote})`);
  const imports: string[] = [];
  const replaced: Array<{ start: number; end: number; text: string }> = [];
  const families = new Map<string, string[]>();
  let screens = 0;
  const visit = (node: ts.Node) => {
    const clause = ts.isImportDeclaration(node) ? node.importClause : undefined;
    if (ts.isImportDeclaration(node) && clause && !clause.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) {
      const from = node.moduleSpecifier.text;
      const names = clause.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements.filter((e) => !e.isTypeOnly) : [];
      const list = names.map((e) => e.getText(source));
      if (list.length) imports.push(`import { ${list.join(', ')} } from ${JSON.stringify(from.startsWith('.') ? resolve(dirname(id), from) : from)};`);
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'defineScreen') {
      screens++;
      const [name, , , options] = node.arguments;
      const property = (key: string) =>
        options && ts.isObjectLiteralExpression(options)
          ? options.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText(source) === key)
          : undefined;
      const family = property('family')?.initializer;
      const load = property('load')?.initializer;
      if (!name || !ts.isStringLiteral(name) || !family || !ts.isStringLiteral(family) || !load) {
        throw new Error(`${id}: a screen's name, family and loader must be written out (${node.getText(source).slice(0, 60)}…)`);
      }
      // The family matters to the build alone.
      const familyProperty = property('family')!;
      const comma = code.slice(familyProperty.getEnd()).match(/^\s*,[ \t]*/)?.[0].length ?? 0;
      replaced.push({ start: familyProperty.getStart(source), end: familyProperty.getEnd() + comma, text: '' });
      if (!keep.includes(family.text)) {
        const list = families.get(family.text) ?? [];
        list.push(`  ${JSON.stringify(name.text)}: ${absolute(load.getText(source))},`);
        families.set(family.text, list);
        replaced.push({ start: load.getStart(source), end: load.getEnd(), text: `__laterScreen(${JSON.stringify(family.text)}, ${JSON.stringify(name.text)})` });
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (screens === 0) throw new Error(`${id}: no defineScreen(…) found; the screen families split nothing`);
  if (families.size === 0) throw new Error(`${id}: every screen is in ${keep.join(', ')}; the screen families split nothing`);
  let table = code;
  for (const { start, end, text } of replaced.sort((a, b) => b.start - a.start)) table = table.slice(0, start) + text + table.slice(end);
  const chunkImports = [...families.keys()].map((family) => `  ${JSON.stringify(family)}: () => import(${JSON.stringify(VIRTUAL + family)}),`);
  table = `import { laterFamilies as __laterFamilies } from ${JSON.stringify(resolve(dirname(id), 'screenFamilies.ts'))};\nconst __laterScreen = __laterFamilies({\n${chunkImports.join('\n')}\n});\n${table}`;
  return {
    table,
    families: new Map([...families].map(([family, loaders]) => [family, `${imports.join('\n')}\nexport default {\n${loaders.join('\n')}\n};\n`])),
  };
}

/**
 * The screen table (`src/main/screens.ts`) is in the main chunk, as navigation needs every row
 * from the start; its loaders are not, as each names its screen's chunks and everything those
 * import, kilobytes for all screens together. This build step moves the loaders of each family
 * but those in `keep` (the first screens) into a chunk of that family's own, fetched with the
 * first of its screens opened (`main/screenFamilies.ts`). Without the build (unit tests) the
 * table loads each screen directly.
 */
export function screenFamilies(table: string, keep: readonly string[]): Plugin {
  let tableId = '';
  let families = new Map<string, string>();
  return {
    name: 'screen-families',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      tableId = resolve(config.root, table);
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : null;
    },
    load(id) {
      return id.startsWith(`\0${VIRTUAL}`) ? (families.get(id.slice(VIRTUAL.length + 1)) ?? null) : null;
    },
    transform(code, id) {
      if (id !== tableId) return null;
      const split = splitScreenTable(code, id, keep);
      families = split.families;
      return split.table;
    },
  };
}
