// Expo's Metro config; config/metro.js checks the build-time settings of every bundle.
const { getDefaultConfig } = require('expo/metro-config');

const { withBuildSettings } = require('./config/metro');

module.exports = withBuildSettings(getDefaultConfig(__dirname));
