// Metro's transform cache lives in the system's temp folder and is shared by every checkout and
// every build on the machine. The app's config (with the service addresses and links fixed at
// build time) is inlined into the bundle while a module is transformed, and Metro does not
// count it in its cache key: a build for another address would then reuse modules that carry
// the previous build's address. The cache version below is derived from the public app config
// and every EXPO_PUBLIC_* variable, so a build with other deployment values transforms anew.
const crypto = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A short hash of everything a build inlines from its environment. */
function deploymentKey(projectRoot, env = process.env) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify({ exp, publicEnv }))
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}deployment:${deploymentKey(__dirname)}`;

// Test helpers and doubles never reach a bundle: lint already forbids production code to import
// them, and hiding the folder from Metro turns a slip past lint into a failed build rather than
// fake adapters shipped to users.
const testingFolder = path.join(__dirname, 'src', 'testing') + path.sep;
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${testingFolder.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
];

module.exports = config;
