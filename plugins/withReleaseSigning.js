// The generated project signs release builds with the debug keystore, which
// anyone can sign with. This signs them with the upload key named by the
// settings instead, read by Gradle at build time, so no password ever enters
// the Expo config (which ships inside the app). Without the settings a
// release build fails rather than falling back to the debug key.
const { withAppBuildGradle } = require('@expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            // From DRUVEL_UPLOAD_* at build time; relative paths start at the project root.
            def uploadStore = System.getenv('DRUVEL_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile(new File(uploadStore).isAbsolute() ? file(uploadStore) : file("$rootDir/../$uploadStore"))
            }
            storePassword System.getenv('DRUVEL_UPLOAD_STORE_PASSWORD')
            keyAlias System.getenv('DRUVEL_UPLOAD_KEY_ALIAS')
            keyPassword System.getenv('DRUVEL_UPLOAD_KEY_PASSWORD')
        }`;

// The release build type, up to where it picks the debug key.
const RELEASE_ON_DEBUG_KEY =
  /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;

/** The app's build.gradle with release builds signed by the upload key; throws when its layout is unknown. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes("System.getenv('DRUVEL_UPLOAD_STORE_FILE')")) return gradle;
  const configs = /signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}/.exec(gradle);
  if (!configs || !RELEASE_ON_DEBUG_KEY.test(gradle)) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle has no signingConfigs/buildTypes as expected',
    );
  }
  const end = configs.index + configs[0].length;
  return (gradle.slice(0, end) + RELEASE_SIGNING + gradle.slice(end)).replace(
    RELEASE_ON_DEBUG_KEY,
    '$1signingConfig signingConfigs.release',
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy build.gradle is supported');
    }
    cfg.modResults.contents = withReleaseSigningGradle(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
