// The app's import graph, read from the source with the TypeScript parser: which module imports
// which, by value or only as types. Lint checks one file at a time; a cycle is a property of the
// whole graph, so it is checked here, over every module at once, in well under a second.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  from: string;
  to: string;
  /** Only types cross: nothing runs on import. */
  typeOnly: boolean;
}

export interface ImportGraph {
  /** Repository-relative paths with forward slashes, sorted. */
  modules: string[];
  edges: ImportEdge[];
}

const SOURCE = /\.(ts|tsx)$/;
const RESOLVE_ENDINGS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

export function isTestModule(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || /(^|\/)[^/]*[tT]estUtils\.tsx?$/.test(file);
}

function listSources(root: string, folder: string): string[] {
  const found: string[] = [];
  const walk = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
      const child = `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(child);
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(child);
    }
  };
  walk(folder);
  return found;
}

interface Specifier {
  text: string;
  typeOnly: boolean;
}

interface ReadSpecifier extends Specifier {
  /**
   * Named by `import()`, or by a `require` inside a function: loaded when the code asks, not
   * when the file runs.
   */
  dynamic: boolean;
}

function clauseIsTypeOnly(clause: ts.ImportClause | undefined): boolean {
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

function exportIsTypeOnly(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

/** Every module specifier a file names: static imports, re-exports, `import()` and `require`. */
export function specifiersOf(fileName: string, text: string): Specifier[] {
  return readSpecifiers(fileName, text).map(({ text: named, typeOnly }) => ({
    text: named,
    typeOnly,
  }));
}

/**
 * The relative specifiers a file loads as it runs: values, not types, and no `import()` or
 * `require` inside a function.
 */
export function eagerSpecifiersOf(fileName: string, text: string): string[] {
  return readSpecifiers(fileName, text)
    .filter((found) => !found.typeOnly && !found.dynamic && found.text.startsWith('.'))
    .map((found) => found.text);
}

function readSpecifiers(fileName: string, text: string): ReadSpecifier[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: ReadSpecifier[] = [];
  const visit = (node: ts.Node, inFunction: boolean) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({
        text: node.moduleSpecifier.text,
        typeOnly: clauseIsTypeOnly(node.importClause),
        dynamic: false,
      });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({
        text: node.moduleSpecifier.text,
        typeOnly: exportIsTypeOnly(node),
        dynamic: false,
      });
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        found.push({ text: argument.literal.text, typeOnly: true, dynamic: false });
      }
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      const callee = node.expression;
      const loads =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require');
      if (loads && first && ts.isStringLiteral(first)) {
        const dynamic = callee.kind === ts.SyntaxKind.ImportKeyword || inFunction;
        found.push({ text: first.text, typeOnly: false, dynamic });
      }
    }
    const inside = inFunction || ts.isFunctionLike(node);
    ts.forEachChild(node, (child) => visit(child, inside));
  };
  visit(source, false);
  return found;
}

function resolve(known: Set<string>, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  if (known.has(base)) return base;
  for (const ending of RESOLVE_ENDINGS) {
    if (known.has(base + ending)) return base + ending;
  }
  return null;
}

/** The graph of `folders` (and any extra files) below `root`, tests included. */
export function readImportGraph(
  root: string,
  folders: string[],
  files: string[] = [],
): ImportGraph {
  const modules = [...folders.flatMap((folder) => listSources(root, folder)), ...files].sort();
  const known = new Set(modules);
  const edges: ImportEdge[] = [];
  for (const from of modules) {
    const text = fs.readFileSync(path.join(root, from), 'utf8');
    for (const specifier of specifiersOf(from, text)) {
      const to = resolve(known, from, specifier.text);
      if (to !== null && to !== from) edges.push({ from, to, typeOnly: specifier.typeOnly });
    }
  }
  return { modules, edges };
}

/** The strongly connected parts with more than one member (Tarjan), each sorted. */
export function cyclesOf(nodes: string[], pairs: [string, string][]): string[][] {
  const next = new Map<string, string[]>(nodes.map((node) => [node, []]));
  for (const [from, to] of pairs) next.get(from)?.push(to);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  let counter = 0;

  // Iterative, so a long chain of modules cannot overflow the call stack.
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work: { node: string; child: number }[] = [{ node: start, child: 0 }];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = next.get(frame.node) ?? [];
      if (frame.child < targets.length) {
        const target = targets[frame.child]!;
        frame.child += 1;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, child: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const part: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          part.push(member);
        } while (member !== frame.node);
        if (part.length > 1) parts.push(part.sort());
      }
    }
  }
  return parts;
}

/** Cycles among the app's modules through imports that run code (type-only imports are free). */
export function moduleCycles(graph: ImportGraph): string[][] {
  const pairs = graph.edges
    .filter((edge) => !edge.typeOnly)
    .map((edge): [string, string] => [edge.from, edge.to]);
  return cyclesOf(graph.modules, pairs);
}

/**
 * The app's rooms from the top down. A module imports only from its own room or a room below
 * it, types included; core's rooms count one by one. Rooms on one line are peers: neither
 * imports the other.
 */
export const ROOM_ORDER: readonly (readonly string[])[] = [
  ['entry'],
  ['app'],
  ['accounts'],
  ['tracking'],
  ['schedule'],
  ['visits'],
  ['inspections'],
  ['capture'],
  ['fieldwork'],
  ['core/membership', 'core/sync'],
  ['core/writes'],
  ['core/queue'],
  ['core/caches'],
  ['core/crash', 'core/telemetry'],
  ['core/api'],
  ['core/identity'],
  ['core/storage'],
  ['core/config'],
  ['design'],
  ['core/values'],
  ['assets'],
  ['platform'],
];

/** Folders that may hold more modules than the limit: the platform sorts by capability. */
export const FLAT_FOLDERS = new Set(['src/platform']);
export const FOLDER_MODULE_LIMIT = 45;

/** The room of a module: the entry, a top folder of src, or a room of src/core. */
export function roomOf(module: string): string {
  const parts = module.split('/');
  if (parts[0] !== 'src') return 'entry';
  if (parts[1] === 'core' && parts.length > 3) return `core/${parts[2]}`;
  return (parts[1] ?? '').replace(/\.tsx?$/, '');
}

const RANK = new Map(ROOM_ORDER.flatMap((peers, rank) => peers.map((room) => [room, rank])));

export interface RoomBreach {
  from: string;
  to: string;
}

/** Imports between app modules (tests aside) that point up the order, or sideways to a peer. */
export function roomBreaches(graph: ImportGraph): RoomBreach[] {
  const breaches: RoomBreach[] = [];
  for (const { from, to } of graph.edges) {
    if (isTestModule(from)) continue;
    const own = roomOf(from);
    const target = roomOf(to);
    if (own === target) continue;
    const ownRank = RANK.get(own);
    const targetRank = RANK.get(target);
    if (ownRank === undefined || targetRank === undefined || targetRank <= ownRank) {
      breaches.push({ from, to });
    }
  }
  return breaches;
}

/** Room-level cycles: rooms that reach each other through their modules' imports. */
export function roomCycles(graph: ImportGraph): string[][] {
  const rooms = [...new Set(graph.modules.map(roomOf))];
  const pairs = graph.edges
    .filter((edge) => !isTestModule(edge.from) && roomOf(edge.from) !== roomOf(edge.to))
    .map((edge): [string, string] => [roomOf(edge.from), roomOf(edge.to)]);
  return cyclesOf(rooms, pairs);
}

/** Folders whose own modules (tests aside) number more than the limit. */
export function crowdedFolders(graph: ImportGraph): { folder: string; modules: number }[] {
  const counts = new Map<string, number>();
  for (const module of graph.modules) {
    if (isTestModule(module)) continue;
    const folder = path.posix.dirname(module);
    counts.set(folder, (counts.get(folder) ?? 0) + 1);
  }
  return [...counts]
    .filter(([folder, modules]) => modules > FOLDER_MODULE_LIMIT && !FLAT_FOLDERS.has(folder))
    .map(([folder, modules]) => ({ folder, modules }));
}
