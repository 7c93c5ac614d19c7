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

// TypeBox's ES module build names one of its exports `Object`; once the bundler's Babel turns the
// module into CommonJS, that name hides the global Object and the module throws as it loads. The
// app takes its CommonJS build, the one Jest and the backend run too.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const typebox = moduleName === '@sinclair/typebox' || moduleName.startsWith('@sinclair/typebox/');
  return resolve(typebox ? { ...context, isESMImport: false } : context, moduleName, platform);
};

module.exports = config;
