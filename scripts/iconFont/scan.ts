// Reads the icon names of the app: the table the icon font is cut from (src/lib/iconNames.ts),
// and every name the source spells out where an icon is named, to hold the two together at build
// time. Names sit in three kinds of place: the `name` of an `<Icon>`, a prop or field called
// `icon` or `…Icon` (components that hand it on to `<Icon>`, content tables), and a default or
// constant of that name. Every string literal such a value can take counts, through conditionals
// and fallbacks; a name assembled at run time cannot be known here and is reported.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type * as TS from 'typescript';

// Loaded as CommonJS, which it is: the ESM loader takes a second longer over its nine megabytes.
const ts: typeof TS = createRequire(import.meta.url)('typescript');

export interface IconUse {
  readonly name: string;
  readonly file: string;
  readonly line: number;
}

export interface ScanProblem {
  readonly file: string;
  readonly line: number;
  readonly message: string;
}

export interface ScanResult {
  readonly uses: readonly IconUse[];
  readonly problems: readonly ScanProblem[];
}

const ICON_KEY = /^(icon|[A-Za-z0-9_$]*Icon)$/;

function keyText(name: TS.Node): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

function tagName(node: TS.JsxAttributes): string | undefined {
  const element = node.parent;
  const tag = element.tagName;
  return ts.isIdentifier(tag) ? tag.text : undefined;
}

/** The expression given as an icon name at this node, if the node names one. */
function iconValueOf(node: TS.Node): TS.Expression | undefined {
  if (ts.isJsxAttribute(node)) {
    const key = keyText(node.name);
    if (key === undefined || node.initializer === undefined) return undefined;
    const isIconName = key === 'name' && tagName(node.parent) === 'Icon';
    if (!isIconName && !ICON_KEY.test(key)) return undefined;
    if (ts.isStringLiteral(node.initializer)) return node.initializer;
    if (ts.isJsxExpression(node.initializer)) return node.initializer.expression;
    return undefined;
  }
  if (ts.isPropertyAssignment(node)) {
    const key = keyText(node.name);
    return key !== undefined && ICON_KEY.test(key) ? node.initializer : undefined;
  }
  if (ts.isBindingElement(node) || ts.isParameter(node) || ts.isVariableDeclaration(node)) {
    const bound = ts.isBindingElement(node) ? (node.propertyName ?? node.name) : node.name;
    const key = keyText(bound);
    return key !== undefined && ICON_KEY.test(key) ? node.initializer : undefined;
  }
  return undefined;
}

/**
 * The literals an expression can evaluate to. Identifiers, calls and the like pass a name on from
 * elsewhere, where the scan meets its literal; JSX (an icon given as an element) holds none.
 */
function literalsOf(
  expression: TS.Expression,
  found: TS.StringLiteralLike[],
  dynamic: TS.Node[],
): void {
  if (ts.isStringLiteralLike(expression)) found.push(expression);
  else if (ts.isTemplateExpression(expression)) dynamic.push(expression);
  else if (ts.isConditionalExpression(expression)) {
    literalsOf(expression.whenTrue, found, dynamic);
    literalsOf(expression.whenFalse, found, dynamic);
  } else if (
    ts.isBinaryExpression(expression) &&
    [
      ts.SyntaxKind.QuestionQuestionToken,
      ts.SyntaxKind.BarBarToken,
      ts.SyntaxKind.AmpersandAmpersandToken,
    ].includes(expression.operatorToken.kind)
  ) {
    literalsOf(expression.left, found, dynamic);
    literalsOf(expression.right, found, dynamic);
  } else if (
    ts.isBinaryExpression(expression) &&
    expression.operatorToken.kind === ts.SyntaxKind.PlusToken
  ) {
    dynamic.push(expression);
  } else if (
    ts.isParenthesizedExpression(expression) ||
    ts.isAsExpression(expression) ||
    ts.isSatisfiesExpression(expression) ||
    ts.isNonNullExpression(expression)
  ) {
    literalsOf(expression.expression, found, dynamic);
  }
}

/** The icon names written in one source file. */
export function scanSource(file: string, source: string): ScanResult {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const lineOf = (node: TS.Node) =>
    sourceFile.getLineAndCharacterOfPosition(node.getStart(sourceFile)).line + 1;
  const uses: IconUse[] = [];
  const problems: ScanProblem[] = [];
  const visit = (node: TS.Node) => {
    const value = iconValueOf(node);
    if (value !== undefined) {
      const found: TS.StringLiteralLike[] = [];
      const dynamic: TS.Node[] = [];
      literalsOf(value, found, dynamic);
      for (const literal of found) uses.push({ name: literal.text, file, line: lineOf(literal) });
      for (const part of dynamic) {
        problems.push({
          file,
          line: lineOf(part),
          message: `an icon name built at run time (${part.getText(sourceFile)}) cannot be put in the icon font; write each name out`,
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return { uses, problems };
}

/** Tests and their helpers may name icons that the app never draws. */
function isAppSource(relative: string): boolean {
  if (!/\.tsx?$/.test(relative) || relative.endsWith('.d.ts')) return false;
  if (/\.test\.tsx?$/.test(relative)) return false;
  const parts = relative.split(path.sep);
  return !parts.includes('test') && parts.at(-1) !== 'testing.ts';
}

/** The icon names written anywhere in the app's source under `root`. */
export function scanTree(root: string): ScanResult {
  const uses: IconUse[] = [];
  const problems: ScanProblem[] = [];
  const entries = fs.readdirSync(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (!isAppSource(path.relative(root, file))) continue;
    const result = scanSource(file, fs.readFileSync(file, 'utf8'));
    uses.push(...result.uses);
    problems.push(...result.problems);
  }
  return { uses, problems };
}

/**
 * The names of the icon table: the string elements of its `ICON_NAMES` array (or of the array
 * `list` names), with their places.
 */
export function readIconTable(
  file: string,
  source = fs.readFileSync(file, 'utf8'),
  list = 'ICON_NAMES',
): IconUse[] {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const names: IconUse[] = [];
  const visit = (node: TS.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === list &&
      node.initializer !== undefined
    ) {
      let array: TS.Expression = node.initializer;
      while (ts.isAsExpression(array) || ts.isSatisfiesExpression(array)) array = array.expression;
      if (ts.isArrayLiteralExpression(array)) {
        for (const element of array.elements) {
          if (!ts.isStringLiteralLike(element)) continue;
          const line = sourceFile.getLineAndCharacterOfPosition(element.getStart(sourceFile)).line;
          names.push({ name: element.text, file, line: line + 1 });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return names;
}
