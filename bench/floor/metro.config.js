// The floor app has no node_modules of its own: it takes the product's, so that both are built
// from the very same versions.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const productRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [productRoot];
config.resolver.nodeModulesPaths = [path.join(productRoot, 'node_modules')];

module.exports = config;
