// The yardstick app for bundle sizes: Expo's defaults, with its packages taken from the
// project's own node_modules two folders up, so both are built from the same versions.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectModules = path.resolve(__dirname, '../../node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectModules];
config.resolver.nodeModulesPaths = [projectModules];

module.exports = config;
