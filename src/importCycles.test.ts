// The app's modules load without a circle of static imports: in a circle, a module that uses another's
// value while it loads finds it not yet defined. Dynamic imports (lazy screens) and type-only imports
// do not count: they run nothing at load time.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

const SRC = import.meta.dirname;
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;

function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appModules(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string, known: Set<string>): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) => known.has(candidate));
}

it('has no circle of static imports between the modules of src/', () => {
  const modules = appModules(SRC);
  const known = new Set(modules);
  const edges = new Map(
    modules.map((m) => [m, [...readFileSync(m, 'utf8').matchAll(STATIC_IMPORT)].flatMap(([, spec]) => resolveImport(m, spec!, known) ?? [])]),
  );
  const circles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (module: string, path: string[]) => {
    if (state.get(module) === 'done') return;
    if (state.get(module) === 'open') {
      circles.push([...path.slice(path.indexOf(module)), module].map((m) => relative(SRC, m)).join(' → '));
      return;
    }
    state.set(module, 'open');
    for (const next of edges.get(module)!) visit(next, [...path, module]);
    state.set(module, 'done');
  };
  for (const module of modules) visit(module, []);
  expect(circles).toEqual([]);
});
