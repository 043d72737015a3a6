// The Android map view needs a key of the maps SDK. The key is a secret of the deployment, so it
// is neither in the sources nor in the generated project: the manifest carries a placeholder that
// Gradle fills from GOOGLE_MAPS_API_KEY (an environment variable or a Gradle property) when the
// app is built. Without a key the map view would crash on start, so the build stops instead.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// maps SDK key, filled in from the build environment';

const SNIPPET = `
        ${MARK}
        def googleMapsApiKey = findProperty('GOOGLE_MAPS_API_KEY') ?: System.getenv('GOOGLE_MAPS_API_KEY')
        if (!googleMapsApiKey) {
            throw new GradleException('Set GOOGLE_MAPS_API_KEY to the Android maps SDK key: the map does not start without it (see the README).')
        }
        manifestPlaceholders += [googleMapsApiKey: googleMapsApiKey]`; // MAPS_KEY_PLACEHOLDER in app.config.ts

function withMapsKeyFromBuild(config) {
  return withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is not Groovy: the maps key placeholder cannot be added');
    }
    const text = gradle.modResults.contents;
    if (!text.includes(MARK)) {
      const at = text.search(/defaultConfig\s*\{/);
      if (at < 0) throw new Error('app/build.gradle has no defaultConfig block for the maps key');
      const open = text.indexOf('{', at) + 1;
      gradle.modResults.contents = text.slice(0, open) + SNIPPET + text.slice(open);
    }
    return gradle;
  });
}

module.exports = withMapsKeyFromBuild;
