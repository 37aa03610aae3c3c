// The bundler's transformer, with one change for the app's own modules in a
// release bundle: their exports are plain assignments made once the module
// has run, instead of a getter per export that reads the binding on every
// access. A getter is a function of its own in the Android bytecode, and the
// app's modules hold about a thousand of them.
//
// The two forms differ only for a module read before it has finished
// running, which happens only inside an import cycle, or for an exported
// binding the module reassigns later; the app's modules have neither
// (test/static-exports.node.test.ts holds both). Packages keep the getters:
// React Native and others import in cycles.
const upstream = require(require('@expo/metro-config').unstable_transformerPath);

const IN_PACKAGES = /(^|[\\/])node_modules[\\/]/;

/**
 * Whether a module, by its path from the project root, gets plain exports: the
 * app's own modules in a release bundle. A development bundle keeps the
 * getters, through which a module replaced on the fly is seen by the modules
 * importing it.
 */
function hasStaticExports(filename, { dev }) {
  return !dev && !IN_PACKAGES.test(filename);
}

async function transform(config, projectRoot, filename, data, options) {
  if (hasStaticExports(filename, options)) {
    options = { ...options, customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' } };
  }
  return upstream.transform(config, projectRoot, filename, data, options);
}

module.exports = { ...upstream, transform, hasStaticExports };
