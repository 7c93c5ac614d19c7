// The bundler's transform cache lives in the system temp folder, shared by every checkout and
// every build on the machine, and its key leaves out the app config that a web export writes
// into the code (the demo account, the emulator, the API's address …). The config's digest
// goes into the key, so a transform made under other settings is never reused.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** The settings a bundle inlines: the public app config and the EXPO_PUBLIC_ variables. */
function inlinedSettingsDigest(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const inlined = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_MANIFEST')
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify({ exp, inlined })).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${inlinedSettingsDigest(__dirname)}`;

module.exports = config;
