// The bare list draws the app's own rows: it resolves the app's node_modules and sources, one folder up,
// and is bundled with the app's tree shaking, so its script holds what its rows need and nothing more.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const appRoot = path.resolve(__dirname, '../..');
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
module.exports = config;
