// The app's own modules are bundled with plain exports, set once the module
// has run, instead of a getter per export (scripts/static-exports-transformer.cjs).
// An importer then sees a value only once the module it imports has run to its
// end, and never a later reassignment: sound as long as no app module imports
// in a cycle and none reassigns a binding it exports. Both are held here.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { importGraph, ROOT } from './import-graph';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { hasStaticExports } = require('../scripts/static-exports-transformer.cjs') as { hasStaticExports(filename: string, options: { dev: boolean }): boolean };

const SOURCE_DIRS = ['screens', 'core', 'ui', 'api', 'features', 'contract'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The groups of files that import each other in a cycle (strongly connected, more than one file or a file importing itself). */
function importCycles(imports: Map<string, Set<string>>): string[][] {
  let next = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string) => {
    order.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of imports.get(file) ?? []) {
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, order.get(target)!));
      }
    }
    if (low.get(file) !== order.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || imports.get(file)?.has(file)) cycles.push(group.sort());
  };
  for (const file of imports.keys()) if (!order.has(file)) visit(file);
  return cycles;
}

describe('plain exports for the app’s own modules', () => {
  it.each(['android', 'web'] as const)('are sound on %s: no app module imports in a cycle', (platform) => {
    const entries = [path.join(ROOT, 'index.ts'), ...sourceFiles(path.join(ROOT, 'screens'))];
    const { files, imports } = importGraph(entries, platform);
    expect(files.size).toBeGreaterThan(300);
    const cycles = importCycles(imports).map((group) => group.map((file) => path.relative(ROOT, file)));
    expect(cycles).toEqual([]);
  });

  it('find a cycle, and only a cycle', () => {
    const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));
    expect(importCycles(graph({ a: ['b'], b: ['c'], c: ['a'], d: ['a'] }))).toEqual([['a', 'b', 'c']]);
    expect(importCycles(graph({ a: ['a'] }))).toEqual([['a']]);
    expect(importCycles(graph({ a: ['b', 'c'], b: ['c'], c: [] }))).toEqual([]);
  });

  it('are sound: no app module exports a binding it could reassign', () => {
    const exportsMutable = /^\s*export\s+(let|var)\s/m;
    const offenders = SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(ROOT, dir)))
      .filter((file) => exportsMutable.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(ROOT, file));
    expect(offenders).toEqual([]);
  });

  it.each([
    ['screens/(app)/orders/index.tsx', true],
    ['ui/kit/index.ts', true],
    ['index.ts', true],
    ['node_modules/react-native/Libraries/Components/View/View.js', false],
    ['node_modules/@tanstack/query-core/build/modern/index.js', false],
    ['node_modules\\expo-router\\build\\index.js', false],
  ])('go to %s in a release bundle: %s', (filename, plain) => {
    expect(hasStaticExports(filename, { dev: false })).toBe(plain);
    // A development bundle replaces modules on the fly, and keeps the getters everywhere.
    expect(hasStaticExports(filename, { dev: true })).toBe(false);
  });
});
