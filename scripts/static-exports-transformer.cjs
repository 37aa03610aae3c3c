// The bundler's transformer, with one change in a release bundle: a module's
// exports are plain assignments made once the module has run, instead of a
// getter per export that reads the binding on every access. A getter is a
// function of its own in the Android bytecode, and the bundle's modules hold
// thousands of them.
//
// The two forms differ only for a module read before it has finished
// running, which happens only inside an import cycle, or for an exported
// binding the module reassigns once it has run. So a module keeps its getters
// when it reassigns an exported binding inside a function (found in its
// source, below), or when it belongs to a package whose modules import in a
// cycle (CYCLIC_PACKAGES). The app's own modules import in no cycle and
// reassign no export (test/static-exports.node.test.ts). Every release build
// then checks its finished module graph, and stops with the cycle if a module
// with plain exports sits in one (checkStaticExportCycles), so an upgrade
// that brings a cycle into another package cannot ship unnoticed.
const fs = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');
const traverse = require('@babel/traverse').default;
const { getBindingIdentifiers } = require('@babel/types');

const upstream = require(require('@expo/metro-config').unstable_transformerPath);

// Packages some of whose modules import each other in a cycle: React Native,
// its list and safe-area parts and the styling runtime, whose modules import
// each other in a group of some 150 on Android, and the router, the worklet
// library and the file system module. (The router and the styling runtime
// are published as CommonJS, where the transform has no exports of its own
// to change; they are listed all the same, for the check below.)
const CYCLIC_PACKAGES = [
  'react-native',
  'react-native-css-interop',
  'react-native-safe-area-context',
  '@react-native/virtualized-lists',
  'react-native-worklets',
  'expo-router',
  'expo-file-system',
];

/** The package a file belongs to, by its path, or null for the app's own modules. */
function packageOf(filename) {
  const parts = filename.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return null;
  return parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3).join('/') : parts[at + 1];
}

/**
 * Whether a module, by its path, may get plain exports: any module of a
 * release bundle outside the packages that import in a cycle. A development
 * bundle keeps the getters, through which a module replaced on the fly is
 * seen by the modules importing it.
 */
function hasStaticExports(filename, { dev }) {
  if (dev) return false;
  const name = packageOf(filename);
  return name === null || !CYCLIC_PACKAGES.includes(name);
}

const SYNTAX = (filename) => {
  if (/\.tsx$/.test(filename)) return ['typescript', 'jsx'];
  if (/\.[cm]?ts$/.test(filename)) return ['typescript'];
  return ['jsx', 'flow'];
};

/**
 * The exported bindings a module's source assigns inside a function, that is
 * possibly after the module has run; null when the source does not parse
 * here (the module then keeps its getters).
 */
function exportsReassignedLater(source, filename) {
  let ast;
  try {
    ast = parse(source, { sourceType: 'module', plugins: SYNTAX(filename), errorRecovery: false });
  } catch {
    return null;
  }
  const names = new Set();
  for (const node of ast.program.body) {
    if (node.type === 'ExportNamedDeclaration' && !node.source) {
      const declaration = node.declaration;
      if (declaration?.type === 'VariableDeclaration') {
        for (const d of declaration.declarations) for (const id of Object.keys(getBindingIdentifiers(d.id))) names.add(id);
      } else if (declaration?.id?.name) names.add(declaration.id.name);
      for (const s of node.specifiers ?? []) if (s.local?.name) names.add(s.local.name);
    } else if (node.type === 'ExportDefaultDeclaration' && node.declaration.id?.name) {
      names.add(node.declaration.id.name);
    } else if (node.type === 'ExportDefaultDeclaration' && node.declaration.type === 'Identifier') {
      names.add(node.declaration.name);
    }
  }
  if (names.size === 0) return [];
  const later = new Set();
  traverse(ast, {
    Program(programPath) {
      for (const name of names) {
        const binding = programPath.scope.getBinding(name);
        if (binding?.constantViolations.some((violation) => violation.getFunctionParent() !== null)) later.add(name);
      }
      programPath.stop();
    },
  });
  return [...later];
}

const ES_MODULE_SYNTAX = /^\s*(export|import)\s/m;
const SCRIPT = /\.[cm]?[jt]sx?$/;
const DATA_FILE = /\.(json|css|png|jpe?g|gif|webp|svg|ttf|otf|wasm)$/;
const RELATIVE_FROM = /\b(?:from|import)\s*['"](\.{1,2}\/[^'"]*)['"]/g;

/** The file a relative import names, as the bundler picks it for a platform; null when none is found here. */
function resolveRelative(fromFile, specifier, platform) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const forms = [`.${platform}`, platform === 'web' ? null : '.native', ''].filter((form) => form !== null);
  const exts = ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs'];
  if (SCRIPT.test(base) && fs.existsSync(base)) return base;
  for (const stem of [base, path.join(base, 'index')]) {
    for (const form of forms) for (const ext of exts) if (fs.existsSync(`${stem}${form}${ext}`)) return `${stem}${form}${ext}`;
  }
  return null;
}

const lateByFile = new Map();
/** Whether a module's exports can change after it has run, or its source cannot be read here to tell. */
function changesLater(file) {
  if (!lateByFile.has(file)) {
    const source = fs.readFileSync(file, 'utf8');
    lateByFile.set(file, ES_MODULE_SYNTAX.test(source) && exportsReassignedLater(source, file)?.length !== 0);
  }
  return lateByFile.get(file);
}

/**
 * Whether a module of a release bundle, by its path and source, is given
 * plain exports: it is outside the packages that import in a cycle, assigns
 * none of its exported bindings inside a function, and imports from no
 * module of its own package that does. (A module with plain exports also
 * takes the values it imports once, on the web; and a CommonJS module has no
 * exports of the transform's to change either way.)
 */
function hasPlainExports(filename, source, options) {
  if (!hasStaticExports(filename, options)) return false;
  if (!ES_MODULE_SYNTAX.test(source)) return true;
  if (exportsReassignedLater(source, filename)?.length !== 0) return false;
  if (packageOf(filename) === null) return true;
  const file = path.resolve(options.projectRoot ?? '', filename);
  for (const [, specifier] of source.matchAll(RELATIVE_FROM)) {
    const resolved = resolveRelative(file, specifier, options.platform);
    if (resolved === null ? !DATA_FILE.test(specifier) : changesLater(resolved)) return false;
  }
  return true;
}

async function transform(config, projectRoot, filename, data, options) {
  if (hasPlainExports(filename, data.toString('utf8'), { ...options, projectRoot })) {
    options = { ...options, customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' } };
  }
  return upstream.transform(config, projectRoot, filename, data, options);
}

/**
 * The groups of modules that import each other in a cycle (strongly
 * connected, more than one module or a module importing itself), from a map
 * of each module to the modules it imports.
 */
function importCycles(imports) {
  let next = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (file) => {
    order.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of imports.get(file) ?? []) {
      if (!imports.has(target)) continue;
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), order.get(target)));
      }
    }
    if (low.get(file) !== order.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || imports.get(file)?.has(file)) cycles.push(group.sort());
  };
  for (const file of imports.keys()) if (!order.has(file)) visit(file);
  return cycles;
}

/**
 * Throws when a module that may have plain exports sits in an import cycle of
 * a release bundle's module graph (metro's: each module's dependencies by
 * absolute path).
 */
function checkStaticExportCycles(graph, { dev, projectRoot }) {
  if (dev) return;
  const imports = new Map();
  for (const [file, module] of graph.dependencies) {
    imports.set(file, new Set([...module.dependencies.values()].map((dependency) => dependency.absolutePath)));
  }
  const offending = importCycles(imports).filter((group) => group.some((file) => hasStaticExports(path.relative(projectRoot, file), { dev })));
  if (offending.length === 0) return;
  const list = offending.map((group) => group.map((file) => `  ${path.relative(projectRoot, file)}`).join('\n')).join('\n\n');
  throw new Error(
    'Modules bundled with plain exports import in a cycle, where a module can be read before it has run to its end ' +
      '(scripts/static-exports-transformer.cjs). Break the cycle, or add the package to CYCLIC_PACKAGES:\n' +
      list,
  );
}

module.exports = { ...upstream, transform, hasStaticExports, hasPlainExports, exportsReassignedLater, importCycles, checkStaticExportCycles };
