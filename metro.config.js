// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withWebCompileHints } = require('./web_compile_hints');

const config = getDefaultConfig(__dirname);

// The app's settings are baked into the bundle at build time, and Metro's cache does not
// know that: key the cache by them, so a build for another server is never served stale.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.TOVANA_SERVER_BASE_URL ?? '',
  process.env.TOVANA_API_KEY ?? '',
  process.env.TOVANA_TRACKING_URL_PREFIX ?? '',
].join('|');

// Phones load one bundle and run a module when it is first used rather than when it is
// imported, so the splash and the login page do not wait for the modules of the other screens.
// The web keeps its imports as they are: its own script split does that job there.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform === 'web') {
    return base;
  }
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

if (config.serializer?.customSerializer) {
  config.serializer.customSerializer = withWebCompileHints(config.serializer.customSerializer);
}

module.exports = config;
