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

module.exports = config;
