// Release bundles give modules plain exports, set once the module has run,
// instead of a getter per export (scripts/static-exports-transformer.cjs). An
// importer then sees a value only once the module it imports has run to its
// end, and never a later reassignment: sound as long as the module imports in
// no cycle and reassigns no binding it exports. Both are held here for the
// app's own modules; for packages the transformer reads each module's source,
// and every release build checks its module graph for cycles.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { importGraph, ROOT } from './import-graph';

/**
 * Only the part of the bundler's graph used here: module path to module, and each module's
 * dependencies under a key, with the absolute path each one resolved to.
 */
type Graph = { dependencies: Map<string, { dependencies: Map<string, { absolutePath: string }> }> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { hasStaticExports, hasPlainExports, exportsReassignedLater, importCycles, checkStaticExportCycles } = require('../scripts/static-exports-transformer.cjs') as {
  /**
   * Decides by the module's path and the dev flag alone, without reading its source.
   */
  hasStaticExports(filename: string, options: { dev: boolean }): boolean;
  /**
   * Adds the source to the decision. With a projectRoot and platform it can also look up the
   * modules that the source imports.
   */
  hasPlainExports(filename: string, source: string, options: { dev: boolean; projectRoot?: string; platform?: string }): boolean;
  /**
   * Names the exported bindings assigned after the module has run. An empty list means there are
   * none; null means the source did not parse, so nothing is known.
   */
  exportsReassignedLater(source: string, filename: string): string[] | null;
  /**
   * Takes each file with the files it imports, and returns one group of files per cycle.
   */
  importCycles(imports: Map<string, Set<string>>): string[][];
  checkStaticExportCycles(graph: Graph, options: { dev: boolean; projectRoot: string }): void;
};

const SOURCE_DIRS = ['screens', 'core', 'ui', 'api', 'features', 'contract'];

/**
 * Walks a folder recursively and returns the full paths of its .ts and .tsx files, leaving out
 * tests and .d.ts files.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

describe('plain exports for the app’s own modules', () => {
  it.each(['android', 'web'] as const)('are sound on %s: no app module imports in a cycle', (platform) => {
    // The screens are entries in their own right, so each is in the graph even if no import chain
    // from index.ts leads to it.
    const entries = [path.join(ROOT, 'index.ts'), ...sourceFiles(path.join(ROOT, 'screens'))];
    const { files, imports } = importGraph(entries, platform);
    // Guards against passing on nothing: a graph that failed to follow imports would have no
    // cycles either.
    expect(files.size).toBeGreaterThan(300);
    const cycles = importCycles(imports).map((group) => group.map((file) => path.relative(ROOT, file)));
    expect(cycles).toEqual([]);
  });

  it('find a cycle, and only a cycle', () => {
    const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));
    // d imports a member of the cycle, but nothing imports d, so it can't be reached again and
    // stays out of the group.
    expect(importCycles(graph({ a: ['b'], b: ['c'], c: ['a'], d: ['a'] }))).toEqual([['a', 'b', 'c']]);
    // A module that imports itself counts as a cycle of one.
    expect(importCycles(graph({ a: ['a'] }))).toEqual([['a']]);
    // c is reached twice, from a and through b, but no path leads back. Meeting a module twice is
    // not enough to call it a cycle.
    expect(importCycles(graph({ a: ['b', 'c'], b: ['c'], c: [] }))).toEqual([]);
  });

  it('are sound: no app module exports a binding it could reassign', () => {
    // The m flag lets ^ match at the start of every line, so a declaration anywhere in the file is
    // found, not just one on the first line.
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
    ['node_modules/@tanstack/query-core/build/modern/index.js', true],
    ['node_modules\\expo-device\\build\\Device.js', true],
    ['node_modules/react-native/Libraries/Components/View/View.js', false],
    ['node_modules/@react-native/virtualized-lists/Lists/VirtualizedList.js', false],
    ['node_modules\\expo-router\\build\\index.js', false],
    ['node_modules/expo-router/node_modules/@expo/ui/src/index.ts', true],
  ])('go to %s in a release bundle: %s', (filename, plain) => {
    expect(hasStaticExports(filename, { dev: false })).toBe(plain);
    // A development bundle replaces modules on the fly, and keeps the getters everywhere.
    expect(hasStaticExports(filename, { dev: true })).toBe(false);
  });
});

describe('plain exports for packages', () => {
  // The first five sources assign an exported binding inside a function, which can run after the
  // exports were copied. The other four assign at the top level, assign a local that shadows the
  // export, or assign something that isn't exported.
  it.each([
    ['a binding assigned in a function', 'export let latest = 1;\nexport function update(next) { latest = next; }', ['latest']],
    ['one exported by name', 'let state = 0;\nexport { state as current };\nsetTimeout(() => { state += 1; });', ['state']],
    ['an update in a method', 'export var count = 0;\nexport class Counter { bump() { count++; } }', ['count']],
    ['a default export reassigned', 'function handler() {}\nexport default handler;\nexport const set = (h) => { handler = h; };', ['handler']],
    ['a destructured export', 'export let { a, b } = {};\nexport const reset = () => { ({ a } = {}); };', ['a']],
    // Assignments while the module runs are over before its exports are set.
    ['an enum filled in as the module runs', 'export var Kind;\n(function (Kind) { Kind["A"] = "a"; })(Kind || (Kind = {}));', []],
    ['a binding set once at the top', 'export let mode = "a";\nif (globalThis.x) mode = "b";', []],
    ['a local of the same name in a function', 'export const value = 1;\nexport function f() { let value = 2; value = 3; return value; }', []],
    ['an assigned binding that is not exported', 'let cache = null;\nexport function get() { return (cache = cache ?? {}); }', []],
  ])('find an export reassigned later: %s', (_, source, names) => {
    // The names are those of the local bindings, not the exported ones: `state as current` is
    // reported as "state".
    expect(exportsReassignedLater(source, 'node_modules/pkg/index.js')).toEqual(names);
  });

  it('read TypeScript and Flow, and keep the getters of a module that does not parse', () => {
    expect(exportsReassignedLater('export let n: number = 1;\nexport function set(v: number): void { n = v; }', 'node_modules/pkg/src/a.ts')).toEqual(['n']);
    // The ?number annotation is Flow and the body is JSX, both in a .js file. A parser for plain
    // JavaScript would give null here instead of an empty list.
    expect(exportsReassignedLater('export const View = (p: {x: ?number}) => <div />;', 'node_modules/pkg/a.js')).toEqual([]);
    expect(exportsReassignedLater('export let = ;', 'node_modules/pkg/a.js')).toBeNull();
    // An unparsed source counts as unsound: null from the check above must lead to getters, not be
    // read as "nothing reassigned".
    expect(hasPlainExports('node_modules/pkg/a.js', 'export let = ;', { dev: false })).toBe(false);
  });

  // The last case has a harmless source and is still refused, so the path rule applies before the
  // source can earn plain exports.
  it.each([
    ['an ES module with no late assignment', 'node_modules/pkg/a.js', 'export const a = 1;', true],
    ['an ES module that reassigns an export', 'node_modules/pkg/a.js', 'export let a = 1;\nexport const set = () => { a = 2; };', false],
    ['a CommonJS module', 'node_modules/pkg/a.js', 'exports.a = 1;', true],
    ['a module of a package that imports in a cycle', 'node_modules/react-native/index.js', 'export const a = 1;', false],
  ])('decide per module: %s', (_, filename, source, plain) => {
    expect(hasPlainExports(filename, source, { dev: false })).toBe(plain);
    // The dev flag outranks both the path and the source.
    expect(hasPlainExports(filename, source, { dev: true })).toBe(false);
  });

  it('keep the getters of a module that imports or passes on a binding its package reassigns later', () => {
    // Such a module would otherwise take the value once (on the web), or copy it
    // into its own exports, and never see the change.
    const root = mkdtempSync(path.join(tmpdir(), 'zelvio-exports-'));
    try {
      const files: Record<string, string> = {
        'emitter.js': 'export let latest = 0;\nexport function listen(next) { latest = next; }',
        'steady.js': 'export const fixed = 1;',
        'state.js': 'export let current = 0;',
        'state.android.js': 'export let current = 0;\nexport const set = (v) => { current = v; };',
        'helpers/index.ts': 'export const help = () => 1;',
      };
      for (const [name, text] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(root, 'node_modules/pkg', name)), { recursive: true });
        writeFileSync(path.join(root, 'node_modules/pkg', name), text);
      }
      // The importing module is never written to disk; only its source is passed in. Its filename
      // places it in the package folder, so './emitter' leads to the emitter.js written above.
      const plain = (source: string, platform = 'android') =>
        hasPlainExports('node_modules/pkg/index.js', source, { dev: false, projectRoot: root, platform });
      // listen() assigns latest, so copying it through `export *` would freeze it at 0.
      expect(plain("export * from './emitter';")).toBe(false);
      // Importing is enough, even though the module exports only a function of its own.
      expect(plain("import { latest } from './emitter.js';\nexport const read = () => latest;")).toBe(false);
      // './steady' resolves by adding an extension and './helpers' through its index.ts. The image
      // was not written to the folder, yet it doesn't count as a missing module.
      expect(plain("export { fixed } from './steady';\nimport { help } from './helpers';\nimport './logo.png';")).toBe(true);
      // The platform's own form of a module is the one read.
      expect(plain("export { current } from './state';", 'android')).toBe(false);
      // The web has no file of its own, so the lookup falls to state.js, where nothing assigns
      // current. On Android, state.android.js is read and its set() makes the same import unsound.
      expect(plain("export { current } from './state';", 'web')).toBe(true);
      // A module that cannot be found here is taken to change.
      expect(plain("export * from './missing';")).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // A module graph as the bundler hands it to the serializer.
  const bundleGraph = (root: string, edges: Record<string, string[]>): Graph => ({
    dependencies: new Map(
      Object.entries(edges).map(([from, to]) => [path.join(root, from), { dependencies: new Map(to.map((t, i) => [String(i), { absolutePath: path.join(root, t) }])) }]),
    ),
  });

  it('stop a release build when a module with plain exports imports in a cycle, and only then', () => {
    const root = '/project';
    // Holds two cycles: one between a.js and b.js, which get plain exports, and one inside
    // react-native, which keeps its getters.
    const cyclic = bundleGraph(root, {
      'index.ts': ['node_modules/pkg/a.js'],
      'node_modules/pkg/a.js': ['node_modules/pkg/b.js'],
      'node_modules/pkg/b.js': ['node_modules/pkg/a.js', 'node_modules/react-native/index.js'],
      'node_modules/react-native/index.js': ['node_modules/react-native/Libraries/View.js'],
      'node_modules/react-native/Libraries/View.js': ['node_modules/react-native/index.js'],
    });
    // The message must list the files of the cycle relative to the project root, one per line, so
    // that whoever runs the build can find them.
    expect(() => checkStaticExportCycles(cyclic, { dev: false, projectRoot: root })).toThrow(/node_modules\/pkg\/a\.js\n {2}node_modules\/pkg\/b\.js/);
    // The same graph passes in development, where getters are kept everywhere and a cycle can't
    // leave an importer with an unset value.
    expect(() => checkStaticExportCycles(cyclic, { dev: true, projectRoot: root })).not.toThrow();
    // A cycle inside a package that keeps its getters is no fault.
    const sound = bundleGraph(root, {
      'index.ts': ['node_modules/pkg/a.js', 'node_modules/react-native/index.js'],
      'node_modules/pkg/a.js': ['node_modules/react-native/index.js'],
      'node_modules/react-native/index.js': ['node_modules/react-native/Libraries/View.js'],
      'node_modules/react-native/Libraries/View.js': ['node_modules/react-native/index.js'],
    });
    expect(() => checkStaticExportCycles(sound, { dev: false, projectRoot: root })).not.toThrow();
  });

  it('are checked by the bundler’s serializer before it writes a release bundle', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../metro.config.js') as { serializer: { customSerializer: (...args: unknown[]) => Promise<unknown> } };
    // The dev flag travels in the graph's transformOptions, so this is what makes the serializer
    // treat the bundle as a release.
    const graph = {
      ...bundleGraph(ROOT, { 'node_modules/pkg/a.js': ['node_modules/pkg/b.js'], 'node_modules/pkg/b.js': ['node_modules/pkg/a.js'] }),
      transformOptions: { dev: false },
    };
    // The async wrapper turns a synchronous throw into a rejection as well, so the check holds
    // either way. Matching the message shows that the cycle check stopped the build, not some
    // other failure on this minimal graph.
    await expect(async () => config.serializer.customSerializer('index.ts', [], graph, {})).rejects.toThrow(/import in a cycle/);
  }, 180_000);
});
