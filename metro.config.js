const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);
// The reference server and the browser tests never go into the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// A web export inlines the build settings into transformed modules, and the
// transform cache does not know them: builds with other settings get a cache
// of their own (scripts/web-build.cjs names it), or they would ship the
// settings of the previous build.
if (process.env.ZELVIO_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: process.env.ZELVIO_METRO_CACHE })];
}

module.exports = withNativeWind(config, { input: './global.css' });
