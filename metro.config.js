// Metro for this app: Expo's defaults, and on web our chunk loader in place of
// Expo's, so the export's shared chunk is not a script the first screen waits for.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const CHUNK_LOADER = path.join(__dirname, 'src/native/chunkLoader.web.ts');
const EXPO_LOADER = /[\\/]expo[\\/]src[\\/]async-require[\\/]loadBundle\.ts$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './fetchThenEval' &&
    EXPO_LOADER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: CHUNK_LOADER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On web a module runs when first used, not when the entry runs: a start pays only
// for what its first screen needs. Native keeps Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
