// The modules the browser runs before the first screen: those the entry and the shell import
// when they run (imports that carry values and `require`s), followed through the web build's
// files (`.web.ts` first), never through `import()`, which loads when the code asks.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const WEB_ENDINGS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.web.ts', '/index.ts'];

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    const clause = node.exportClause;
    return (
      node.isTypeOnly ||
      (clause !== undefined &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((element) => element.isTypeOnly))
    );
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The relative specifiers a file loads as it runs. */
export function eagerSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require'
    ) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteral(first)) found.push(first.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier.startsWith('.'));
}

function resolveWeb(root: string, from: string, specifier: string): string | null {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  for (const ending of WEB_ENDINGS) {
    if (fs.existsSync(path.join(root, base + ending))) return base + ending;
  }
  return fs.existsSync(path.join(root, base)) && /\.tsx?$/.test(base) ? base : null;
}

/** Every module `entries` run before any `import()` of theirs, sorted. */
export function eagerModules(root: string, entries: string[]): string[] {
  const seen = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop();
    if (file === undefined || seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const specifier of eagerSpecifiers(file, text)) {
      const next = resolveWeb(root, file, specifier);
      if (next !== null && !seen.has(next)) pending.push(next);
    }
  }
  return [...seen].sort();
}
