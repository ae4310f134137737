// The texts a source file hands to the translator `T`, read from its syntax tree: quoted texts,
// but also those that reach `T` through a condition (`T(on ? 'a' : 'b')`), a constant of the file
// or of a module it imports, a table of texts (`T(KIND[k])`), or a small helper whose parameter
// ends in `T` (`tallyToast('{0} ticket(s) supprimé(s)', t)`), helpers of helpers included, or a
// list of labels mapped through one of these (`['Prix', 'Détails'].map((h) => txt(h))`).

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';

type Fn = ts.FunctionLikeDeclaration;

interface FileInfo {
  sf: ts.SourceFile;
  /** Constants by name (every scope of the file). */
  consts: Map<string, ts.Expression[]>;
  /** Functions by name (declarations and constants holding one). */
  fns: Map<string, Fn[]>;
  /** Local name → the module file and the name it has there. */
  imports: Map<string, { file: string; name: string }>;
  /** Re-exports: exported name → the module file and the name it has there. */
  reexports: Map<string, { file: string; name: string }>;
}

const files = new Map<string, FileInfo>();

function resolve(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = join(dirname(from), spec);
  for (const p of [`${base}.ts`, join(base, 'index.ts')]) if (existsSync(p)) return p;
  return undefined;
}

function info(file: string): FileInfo {
  const had = files.get(file);
  if (had) return had;
  const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const fi: FileInfo = { sf, consts: new Map(), fns: new Map(), imports: new Map(), reexports: new Map() };
  files.set(file, fi);
  const push = <V>(m: Map<string, V[]>, k: string, v: V) => m.set(k, [...(m.get(k) ?? []), v]);
  const visit = (n: ts.Node) => {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer) {
      const init = n.initializer;
      if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) push(fi.fns, n.name.text, init);
      else if (ts.getCombinedNodeFlags(n) & ts.NodeFlags.Const) push(fi.consts, n.name.text, init);
    } else if (ts.isFunctionDeclaration(n) && n.name) push(fi.fns, n.name.text, n);
    else if (ts.isImportDeclaration(n) && ts.isStringLiteral(n.moduleSpecifier)) {
      const target = resolve(file, n.moduleSpecifier.text);
      const named = n.importClause?.namedBindings;
      if (target && named && ts.isNamedImports(named)) {
        for (const el of named.elements) {
          fi.imports.set(el.name.text, { file: target, name: (el.propertyName ?? el.name).text });
        }
      }
    } else if (ts.isExportDeclaration(n) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      const target = resolve(file, n.moduleSpecifier.text);
      if (target && n.exportClause && ts.isNamedExports(n.exportClause)) {
        for (const el of n.exportClause.elements) {
          fi.reexports.set(el.name.text, { file: target, name: (el.propertyName ?? el.name).text });
        }
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return fi;
}

/** Where a name used in `file` is defined: that file and name, following imports and re-exports. */
function home(file: string, name: string, depth = 0): { fi: FileInfo; name: string } | undefined {
  const fi = info(file);
  if (fi.consts.has(name) || fi.fns.has(name)) return { fi, name };
  const next = fi.imports.get(name) ?? fi.reexports.get(name);
  return next && depth < 4 ? home(next.file, next.name, depth + 1) : undefined;
}

const paramsOf = (fn: Fn) => fn.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''));

/** The innermost function around a node, if any. */
function fnOf(n: ts.Node): Fn | undefined {
  for (let p = n.parent; p; p = p.parent) if (ts.isFunctionLike(p) && 'body' in p) return p as Fn;
  return undefined;
}

/** What an expression can hand over: texts, and the parameters of its own function it passes on. */
interface Found {
  texts: string[];
  params: number[];
}

function stringsOfTable(e: ts.Expression, file: string, seen: Set<ts.Node>, prop?: string): string[] {
  let x: ts.Expression = e;
  while (ts.isAsExpression(x) || ts.isParenthesizedExpression(x) || ts.isSatisfiesExpression(x)) x = x.expression;
  if (ts.isCallExpression(x) && x.arguments.length === 1) x = x.arguments[0];
  if (ts.isArrayLiteralExpression(x)) return x.elements.flatMap((el) => found(el, file, seen).texts);
  if (!ts.isObjectLiteralExpression(x)) return [];
  return x.properties.flatMap((p) => {
    if (!ts.isPropertyAssignment(p)) return [];
    const key = ts.isIdentifier(p.name) || ts.isStringLiteral(p.name) ? p.name.text : '';
    return prop === undefined || prop === key ? found(p.initializer, file, seen).texts : [];
  });
}

function found(e: ts.Expression, file: string, seen: Set<ts.Node>, within?: Fn): Found {
  const out: Found = { texts: [], params: [] };
  const add = (f: Found) => {
    out.texts.push(...f.texts);
    out.params.push(...f.params);
  };
  if (seen.has(e)) return out;
  seen.add(e);
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) out.texts.push(e.text);
  else if (ts.isConditionalExpression(e)) {
    add(found(e.whenTrue, file, seen, within));
    add(found(e.whenFalse, file, seen, within));
  } else if (
    ts.isBinaryExpression(e) &&
    [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(e.operatorToken.kind)
  ) {
    add(found(e.left, file, seen, within));
    add(found(e.right, file, seen, within));
  } else if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e)) {
    add(found(e.expression, file, seen, within));
  } else if (ts.isIdentifier(e)) {
    const k = within ? paramsOf(within).indexOf(e.text) : -1;
    if (k >= 0) out.params.push(k);
    else {
      const h = home(file, e.text);
      for (const init of h?.fi.consts.get(h.name) ?? []) {
        if (ts.isStringLiteral(init) || ts.isNoSubstitutionTemplateLiteral(init) || ts.isConditionalExpression(init)) {
          out.texts.push(...found(init, h!.fi.sf.fileName, seen).texts);
        }
      }
    }
  } else if ((ts.isElementAccessExpression(e) || ts.isPropertyAccessExpression(e)) && ts.isIdentifier(e.expression)) {
    const h = home(file, e.expression.text);
    const prop = ts.isPropertyAccessExpression(e) ? e.name.text : undefined;
    for (const init of h?.fi.consts.get(h.name) ?? [])
      out.texts.push(...stringsOfTable(init, h!.fi.sf.fileName, seen, prop));
  }
  return out;
}

/** Helpers of a file: function → the indices of its parameters that reach `T`. */
const helpers = new Map<Fn, Set<number>>();

/** The parameters of `fn` that reach the translator, directly or through another helper. */
function helperParams(fn: Fn, stack: Set<Fn> = new Set()): Set<number> {
  const had = helpers.get(fn);
  if (had) return had;
  const out = new Set<number>();
  if (stack.has(fn) || !fn.body) return out;
  stack.add(fn);
  const file = fn.getSourceFile().fileName;
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n) && fnOf(n) === fn) {
      for (const arg of argsToT(n, file, stack)) for (const p of found(arg, file, new Set(), fn).params) out.add(p);
    }
    ts.forEachChild(n, visit);
  };
  visit(fn.body);
  stack.delete(fn);
  helpers.set(fn, out);
  return out;
}

/** The arguments of a call that reach the translator: the first of `T`, or those of a helper's translated parameters. */
function argsToT(call: ts.CallExpression, file: string, stack: Set<Fn>): ts.Expression[] {
  const callee = call.expression;
  if (!ts.isIdentifier(callee)) return [];
  if (callee.text === 'T') return call.arguments.slice(0, 1);
  const h = home(file, callee.text);
  const out: ts.Expression[] = [];
  for (const fn of h?.fi.fns.get(h.name) ?? []) {
    for (const k of helperParams(fn, stack)) if (call.arguments[k]) out.push(call.arguments[k]);
  }
  return out;
}

// Array methods whose callback gets each element as its first argument.
const EACH = new Set(['map', 'flatMap', 'forEach', 'filter', 'some', 'every', 'find']);

/**
 * The texts of a list whose elements reach `T` through an inline callback
 * (`['Forfait', 'Prix'].map((h) => txt(h))`): the list's own texts, or a constant list's.
 */
function eachTexts(call: ts.CallExpression, file: string): string[] {
  const callee = call.expression;
  const cb = call.arguments[0];
  if (!ts.isPropertyAccessExpression(callee) || !EACH.has(callee.name.text) || !cb) return [];
  if (!ts.isArrowFunction(cb) && !ts.isFunctionExpression(cb)) return [];
  if (!helperParams(cb).has(0)) return [];
  const list = callee.expression;
  if (ts.isIdentifier(list)) {
    const h = home(file, list.text);
    return (h?.fi.consts.get(h.name) ?? []).flatMap((init) => stringsOfTable(init, h!.fi.sf.fileName, new Set()));
  }
  return stringsOfTable(list, file, new Set());
}

/** Every text that `file` hands to `T`, directly or through a helper. */
export function tKeys(file: string): string[] {
  const fi = info(file);
  const out: string[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n)) {
      for (const arg of argsToT(n, file, new Set())) out.push(...found(arg, file, new Set(), fnOf(n)).texts);
      out.push(...eachTexts(n, file));
    }
    ts.forEachChild(n, visit);
  };
  visit(fi.sf);
  return out;
}
