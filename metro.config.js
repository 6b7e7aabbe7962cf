const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web client's Roboto faces are WOFF2 files.
config.resolver.assetExts.push('woff2');

// Expo writes the EXPO_PUBLIC_* settings into the code while transforming it, and Metro's cache
// does not tell builds with other settings apart. One cache per set of settings keeps a build from
// reusing another build's values (the browser tests build for their own service port).
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsHash = createHash('sha256').update(settings).digest('hex').slice(0, 12);
config.cacheStores = [
  new FileStore({ root: path.join(os.tmpdir(), `brindlewick-metro-${settingsHash}`) }),
];

module.exports = config;
