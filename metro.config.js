const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle carries the public app config (whose `extra` holds the API origin) inlined when
// Metro transforms expo-constants, and Metro's cache, shared by every checkout on the machine, does
// not key on it: key the cache on that config, so a build never carries another build's values.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const appConfigHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}app-config:${appConfigHash}`;

module.exports = config;
