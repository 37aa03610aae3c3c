const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);
// The reference server, the browser tests and the benchmarks never go into
// the app bundle. Anchored to this project's own folders: a bare "/server/"
// would also block packages' files such as expo-router/build/server.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const ownFolder = (name) => new RegExp(`^${escape(path.join(__dirname, name))}(/|\\\\).*`);
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), ...['server', 'e2e', 'bench'].map(ownFolder)];

// The router's record of the browser history loses its place after Back or
// Forward in the browser, and the next move then remounts the whole app; the
// router's web linking takes the corrected copy in core/ instead.
const ROUTER_FORK = `${path.sep}expo-router${path.sep}build${path.sep}fork${path.sep}`;
const ROUTER_HISTORY = path.join(__dirname, 'core', 'router-history.ts');

// The worklet animation library is most of what the app would add to the
// Android bundle, and nothing on Android draws with it: the kit animates with
// React Native's own Animated. Only the styling runtime names it, for CSS
// animations and transitions, which no class drawn on Android uses
// (test/animation-library.node.test.ts holds both), so it gets a stand-in
// that explains itself if that ever changes. The web never asks for it.
const NO_CSS_MOTION = path.join(__dirname, 'scripts', 'no-css-motion.cjs');
const isMotionLibrary = (name) => name === 'react-native-reanimated' || name.startsWith('react-native-reanimated/');

// The app's own modules draw their icons from ui/kit/ionicons: the same font
// with only the glyphs the app uses, where the package's module carries its
// whole table of some 1,300 names into every bundle.
const ICON_SET = path.join(__dirname, 'ui', 'kit', 'ionicons.ts');
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const resolveUpstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && isMotionLibrary(moduleName)) {
    return { type: 'sourceFile', filePath: NO_CSS_MOTION };
  }
  if (moduleName === '@expo/vector-icons/Ionicons' && !context.originModulePath.includes(NODE_MODULES)) {
    return { type: 'sourceFile', filePath: ICON_SET };
  }
  if (moduleName === './createMemoryHistory' && context.originModulePath.includes(ROUTER_FORK)) {
    return { type: 'sourceFile', filePath: ROUTER_HISTORY };
  }
  return (resolveUpstream ?? context.resolveRequest)(context, moduleName, platform);
};

// On Android every route module is evaluated when the router starts; with
// requires inlined at their first use, a screen's own imports are evaluated
// only when it is first drawn, so the signed-in screens cost nothing before
// sign-in. (The web splits its routes into chunks instead.)
//
// Every inlined use is a call into the module table, in bytes and at run
// time, so modules that the sign-in screen evaluates anyway stay plain
// imports: inlining them defers nothing. The JSX runtime is the one the
// styling preset writes every element against. The bundler's own list
// (React, React Native and React's JSX runtimes) comes first.
// test/inline-requires.node.test.ts holds that each app module here is on
// the sign-in road.
const BUNDLER_NON_INLINED = ['React', 'react', 'react/jsx-dev-runtime', 'react/jsx-runtime', 'react-compiler-runtime', 'react-native'];
const ON_THE_SIGN_IN_ROAD = [
  'react-native-css-interop/jsx-runtime',
  'expo-router',
  '@tanstack/react-query',
  '@expo/vector-icons/Ionicons',
  '@/ui/kit',
  '@/ui/theme',
  '@/core/errors',
  '@/core/api',
  '@/core/auth',
  '@/core/alert',
  '@/features/access',
];
const transformOptionsUpstream = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const upstream = await transformOptionsUpstream(entryPoints, options, getDependencies);
  if (options.platform === 'web') return upstream;
  const nonInlinedRequires = [...(upstream.transform?.nonInlinedRequires ?? BUNDLER_NON_INLINED), ...ON_THE_SIGN_IN_ROAD];
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true, nonInlinedRequires } };
};

// Modules export plain values rather than a getter per export where that is
// sound (see scripts/static-exports-transformer.cjs); both platforms build
// alike, so the browser tests run the form Android ships. The transform cache
// knows neither the transformer's file nor the other files of a package that
// it reads to decide a module's form, so the transformer and the lock file
// are part of the cache's version.
const STATIC_EXPORTS = path.join(__dirname, 'scripts', 'static-exports-transformer.cjs');
config.transformerPath = STATIC_EXPORTS;
const { checkStaticExportCycles } = require(STATIC_EXPORTS);
const digestOf = (...files) => {
  const hash = crypto.createHash('sha256');
  for (const file of files) hash.update(fs.readFileSync(file));
  return hash.digest('hex').slice(0, 16);
};
config.cacheVersion = [config.cacheVersion, digestOf(STATIC_EXPORTS, path.join(__dirname, 'package-lock.json'))].join('+');

// A web export inlines the build settings into transformed modules, and the
// transform cache does not know them: builds with other settings get a cache
// of their own (scripts/web-build.cjs names it), or they would ship the
// settings of the previous build.
if (process.env.ZELVIO_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.ZELVIO_METRO_CACHE })];
}

module.exports = withNativeWind(config, { input: './global.css' });

// A release build stops if a module with plain exports imports in a cycle.
const serializeUpstream = module.exports.serializer.customSerializer;
module.exports.serializer.customSerializer = Object.assign((entryPoint, preModules, graph, options) => {
  checkStaticExportCycles(graph, { dev: graph.transformOptions.dev, projectRoot: __dirname });
  return serializeUpstream(entryPoint, preModules, graph, options);
}, serializeUpstream);
