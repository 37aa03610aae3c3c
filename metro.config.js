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

// A web export inlines the build settings into transformed modules, and the
// transform cache does not know them: builds with other settings get a cache
// of their own (scripts/web-build.cjs names it), or they would ship the
// settings of the previous build.
if (process.env.ZELVIO_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.ZELVIO_METRO_CACHE })];
}

module.exports = withNativeWind(config, { input: './global.css' });
