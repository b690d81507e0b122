/*
 * Walks a TypeScript program and reports the names in a class's static `deps` list that the class
 * body never reads. For each class with such a list, the first constructor parameter is taken as
 * the dependencies object, its uses are collected through the type checker, and the declared names
 * left over become findings. Run as a script, it builds the program from tsconfig.json, prints the
 * findings and exits with 1 if there are any; imported, it only offers the function.
 */
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface UnusedDependency {
  file: string;
  line: number;
  controller: string;
  name: string;
}

/** The names of a class's static `deps = [...] as const`, or null when it has none. */
function staticDeps(node: ts.ClassDeclaration): { names: string[]; at: ts.Node } | null {
  for (const member of node.members) {
    if (!ts.isPropertyDeclaration(member) || !member.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword)) continue;
    if (member.name.getText() !== 'deps' || !member.initializer) continue;
    let list: ts.Expression = member.initializer;
    // Unwraps `as const` and `satisfies` in any nesting, so the array literal underneath is
    // reached. Any other initializer gives null, and the class is then not checked.
    while (ts.isAsExpression(list) || ts.isSatisfiesExpression(list)) list = list.expression;
    if (!ts.isArrayLiteralExpression(list)) return null;
    return { names: list.elements.filter(ts.isStringLiteral).map((element) => element.text), at: member };
  }
  return null;
}

/**
 * The names a use of the dependencies reads: a property read or a destructuring names its own;
 * the whole object handed on reads what the receiving type holds; anything else counts as all.
 */
function namesRead(use: ts.Expression, checker: ts.TypeChecker, all: readonly string[]): readonly string[] {
  const parent = use.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.expression === use) return [parent.name.text];
  if (ts.isElementAccessExpression(parent) && parent.expression === use && ts.isStringLiteral(parent.argumentExpression)) {
    return [parent.argumentExpression.text];
  }
  if (ts.isVariableDeclaration(parent) && parent.initializer === use && ts.isObjectBindingPattern(parent.name)) {
    // `propertyName` is set when a binding is renamed: `{ account: a }` yields `account`, the
    // dependency's name, not the local `a`.
    return parent.name.elements.map((element) => (element.propertyName ?? element.name).getText());
  }
  if (ts.isCallExpression(parent) || ts.isNewExpression(parent)) {
    // The contextual type is what the callee expects at this position, so handing the object to a
    // constructor that takes two of its properties counts just those two as read.
    const receiving = checker.getContextualType(use);
    if (receiving) return checker.getPropertiesOfType(receiving).map((property) => property.name);
  }
  // An unrecognised use marks everything as read, so doubt leads to silence and not to a false
  // report.
  return all;
}

/** The static `deps` names of every controller that its code never reads. */
export function unusedDependencies(program: ts.Program): UnusedDependency[] {
  const checker = program.getTypeChecker();
  const found: UnusedDependency[] = [];
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || file.fileName.includes('/node_modules/')) continue;
    const visit = (node: ts.Node) => {
      if (ts.isClassDeclaration(node)) check(node, file);
      // Recurses past the top level, so classes nested in functions or other classes are checked
      // too.
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;

  // Hoisted, so it may stand after the return; it shares `checker` and `found` with the enclosing
  // call.
  function check(node: ts.ClassDeclaration, file: ts.SourceFile) {
    const declared = staticDeps(node);
    if (!declared) return;
    const parameter = node.members.find(ts.isConstructorDeclaration)?.parameters[0];
    const read = new Set<string>();
    if (parameter && ts.isIdentifier(parameter.name)) {
      // A parameter property is read through `this` anywhere in the class, the parameter itself in the constructor.
      const field = ts.isParameterPropertyDeclaration(parameter, parameter.parent) ? parameter.name.text : null;
      const symbols = new Set(
        field !== null ? checker.getSymbolsOfParameterPropertyDeclaration(parameter, field) : [checker.getSymbolAtLocation(parameter.name)],
      );
      const visit = (inner: ts.Node) => {
        // The name after a dot must be left out. In `this.deps.root` the identifier `deps`
        // resolves to the property's symbol as well, and `namesRead` would fall through to all
        // names for it, hiding each unused one.
        const isParameter =
          ts.isIdentifier(inner) &&
          inner !== parameter.name &&
          !(ts.isPropertyAccessExpression(inner.parent) && inner.parent.name === inner) &&
          symbols.has(checker.getSymbolAtLocation(inner));
        const isField = field !== null && ts.isPropertyAccessExpression(inner) && inner.expression.kind === ts.SyntaxKind.ThisKeyword && inner.name.text === field;
        if ((isParameter && !ts.isShorthandPropertyAssignment(inner.parent)) || isField) {
          for (const name of namesRead(inner as ts.Expression, checker, declared.names)) read.add(name);
        } else if (isParameter) {
          for (const name of declared.names) read.add(name);
        }
        ts.forEachChild(inner, visit);
      };
      visit(node);
    }
    for (const name of declared.names) {
      if (read.has(name)) continue;
      // `getStart` skips a leading comment, so the reported line is the declaration's own.
      // Positions count from zero, hence the 1 added below.
      const { line } = file.getLineAndCharacterOfPosition(declared.at.getStart(file));
      found.push({ file: file.fileName, line: line + 1, controller: node.name?.text ?? '(class)', name });
    }
  }
}

/** `npm run typecheck`: fails when a controller names a dependency it does not use. */
function main() {
  const configPath = resolve(dirname(fileURLToPath(import.meta.url)), '../tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!config) throw new Error(`${configPath} cannot be read`);
  const program = ts.createProgram(config.fileNames.filter((name) => name.endsWith('.ts')), config.options);
  const unused = unusedDependencies(program);
  for (const { file, line, controller, name } of unused) {
    console.error(`${relative(process.cwd(), file)}:${line}: ${controller} names '${name}' in its deps but never uses it`);
  }
  // Exits only after the loop, so one run lists every finding.
  if (unused.length) process.exit(1);
}

// Runs only as the entry script; an import must not start a check that can end the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
