// The app's modules load without a circle of imports. In a circle of static imports, a module that uses
// another's value while it loads finds it not yet defined; a circle through a dynamic import (a lazy
// screen, a late look-up of the app) hides the same tangle from the bundler and from the reader. Only
// type-only imports do not count: they are erased and run nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appModules(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** True when an import declaration brings in types only (`import type`, or only `type` specifiers). */
function typeOnly(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return !clause.name && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** The relative specifiers that a module imports at run time: static imports, re-exports and `import()`. */
function runtimeImports(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && !typeOnly(node.importClause)) found.push(node.moduleSpecifier.text);
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) found.push(node.moduleSpecifier.text);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier && ts.isStringLiteralLike(specifier)) found.push(specifier.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found.filter((specifier) => specifier.startsWith('.'));
}

function resolveImport(from: string, specifier: string, known: Set<string>): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) => known.has(candidate));
}

/** Every circle found by a depth-first walk, each as the chain of modules that closes it. */
function circlesOf(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (module: string, path: string[]) => {
    if (state.get(module) === 'done') return;
    if (state.get(module) === 'open') {
      circles.push([...path.slice(path.indexOf(module)), module]);
      return;
    }
    state.set(module, 'open');
    for (const next of edges.get(module) ?? []) visit(next, [...path, module]);
    state.set(module, 'done');
  };
  for (const module of edges.keys()) visit(module, []);
  return circles;
}

describe('import circles', () => {
  it.each([
    ['a static import', "import { b } from './b';", true],
    ['a re-export', "export { b } from './b';", true],
    ['a dynamic import', "const load = () => import('./b.tsx');", true],
    ['an import for its effect', "import './b';", true],
    ['a type-only import', "import type { B } from './b';", false],
    ['an import of type specifiers only', "import { type B } from './b';", false],
    ['a type-only re-export', "export type { B } from './b';", false],
    ['an import type in a type position', "let b: import('./b').B;", false],
    ['an import in a comment', "// import { b } from './b';", false],
  ])('%s: %s counts %s', (_name, source, counts) => {
    expect(runtimeImports('a.ts', source).length > 0).toBe(counts);
  });

  it('finds a circle that closes through a dynamic import', () => {
    const edges = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(circlesOf(edges)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('has no circle of static or dynamic imports between the modules of src/', () => {
    const modules = appModules(SRC);
    const known = new Set(modules);
    const edges = new Map(modules.map((m) => [m, runtimeImports(m, readFileSync(m, 'utf8')).flatMap((spec) => resolveImport(m, spec, known) ?? [])]));
    expect(circlesOf(edges).map((circle) => circle.map((m) => relative(SRC, m)).join(' → '))).toEqual([]);
  });
});
