// Finds every name the app keeps something under (a key of the key-value store or the secure
// store, a table of its database) written out in its sources, and checks each against the
// inventory in src/core/storage/storedKeys.ts, so a record kept under a new name joins it.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import {
  KEY_VALUE_INVENTORY,
  SECURE_STORE_INVENTORY,
  SQLITE_INVENTORY,
} from '../src/core/storage/storedKeys';

export type KeptStore = 'keyValue' | 'secure' | 'sqlite';

export interface KeptName {
  store: KeptStore;
  /** The name, or for a key built from parts the part written out at its start. */
  name: string;
  /** False when only the start of the name is known. */
  whole: boolean;
  line: number;
}

// The identity service's storage has the key-value store's shape and sits over the secure store.
const PLAIN_METHODS = new Set(['getItem', 'setItem', 'removeItem']);
const SECURE_METHODS = new Set(['getItemAsync', 'setItemAsync', 'deleteItemAsync']);
const RECORD_FUNCTIONS = new Set(['storedRecord', 'readStoredText', 'writeStoredText']);
const CREATE_TABLE = /CREATE TABLE (?:IF NOT EXISTS )?([A-Za-z_][A-Za-z0-9_]*)/g;

function localTexts(source: ts.SourceFile): Map<string, string> {
  const texts = new Map<string, string>();
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isStringLiteralLike(node.initializer)
    ) {
      texts.set(node.name.text, node.initializer.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** What is written out of a key expression: its text and whether that is all of it. */
function keyText(
  node: ts.Expression,
  texts: Map<string, string>,
): { text: string; whole: boolean } | null {
  if (ts.isStringLiteralLike(node)) return { text: node.text, whole: true };
  if (ts.isIdentifier(node)) {
    const text = texts.get(node.text);
    return text === undefined ? null : { text, whole: true };
  }
  if (ts.isTemplateExpression(node)) {
    if (node.head.text !== '') return { text: node.head.text, whole: false };
    const first = node.templateSpans[0];
    const start = first ? keyText(first.expression, texts) : null;
    return start ? { text: start.text, whole: false } : null;
  }
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const start = keyText(node.left, texts);
    return start ? { text: start.text, whole: false } : null;
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return keyText(node.expression, texts);
  }
  return null;
}

function storeOfCall(callee: ts.Expression): KeptStore | null {
  if (ts.isPropertyAccessExpression(callee)) {
    if (PLAIN_METHODS.has(callee.name.text)) return 'keyValue';
    if (SECURE_METHODS.has(callee.name.text)) return 'secure';
  }
  if (ts.isIdentifier(callee) && RECORD_FUNCTIONS.has(callee.text)) return 'keyValue';
  return null;
}

/** Every kept name one source file writes out. */
export function keptNamesOf(fileName: string, text: string): KeptName[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const texts = localTexts(source);
  const found: KeptName[] = [];
  const lineOf = (node: ts.Node) =>
    source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const store = storeOfCall(node.expression);
      const [first] = node.arguments;
      const key = store && first ? keyText(first, texts) : null;
      if (store && key) found.push({ store, name: key.text, whole: key.whole, line: lineOf(node) });
    }
    if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node)) {
      for (const match of node.text.matchAll(CREATE_TABLE)) {
        if (match[1])
          found.push({ store: 'sqlite', name: match[1], whole: true, line: lineOf(node) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function listedIn(names: readonly string[], kept: KeptName): boolean {
  return names.some((name) => {
    if (kept.name === name) return true;
    // A family ends in ":" and is followed by ids; a key of its own may take a ":" suffix.
    const family = name.endsWith(':') ? name : `${name}:`;
    return kept.name.startsWith(family);
  });
}

/** Whether the inventory lists the name. */
export function isListed(kept: KeptName): boolean {
  const plain = Object.keys(KEY_VALUE_INVENTORY);
  const secure = Object.keys(SECURE_STORE_INVENTORY);
  if (kept.store === 'sqlite') return Object.keys(SQLITE_INVENTORY).includes(kept.name);
  if (kept.store === 'secure') return listedIn(secure, kept);
  return listedIn(plain, kept) || listedIn(secure, kept);
}

function sourcesOf(root: string, folder: string): string[] {
  const found: string[] = [];
  const walk = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
      const child = `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(child);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) {
        found.push(child);
      }
    }
  };
  walk(folder);
  return found;
}

/** Every kept name in the app's sources that the inventory does not list, as "file:line name". */
export function unlistedNames(root: string, folder = 'src'): string[] {
  const unlisted: string[] = [];
  for (const file of sourcesOf(root, folder)) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const kept of keptNamesOf(file, text)) {
      if (!isListed(kept)) unlisted.push(`${file}:${kept.line} ${kept.store} ${kept.name}`);
    }
  }
  return unlisted;
}
