// Metro configuration: Expo's defaults plus what keeps the bundles small; config/metro.js checks
// the build-time settings of every bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withBuildSettings } = require('./config/metro');

// Tree shaking of production bundles, for every export of this project whichever script starts it.
// Expo reads both flags when it bundles, after this file has been loaded; tree shaking needs both.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// The web build's subset fonts (assets/fonts/) are WOFF2; Android's TrueType is a default asset type.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Both builds: Paper's fallback icon set replaced by an empty stand-in (app/iconSet/). Paper falls back
// to MaterialCommunityIcons for icons given by name; the app gives every icon as a component of its
// own glyph-limited set (screens/elements/MaterialIcons.tsx, which the elements import directly), so
// that set's glyph map and font would ship unused. Paper tries these three names; Expo maps the last
// one to the second. jest.config.js maps the same names for the screen tests.
const materialCommunityIconsStub = path.join(__dirname, 'app/iconSet/MaterialCommunityIcons.tsx');
const ICON_SET_STUBS = {
  '@react-native-vector-icons/material-design-icons': materialCommunityIconsStub,
  '@expo/vector-icons/MaterialCommunityIcons': materialCommunityIconsStub,
  'react-native-vector-icons/MaterialCommunityIcons': materialCommunityIconsStub,
};

// Web only: packages that some dependencies pin to an older copy of their own. Every importer gets
// the project's copy, so each ships once; the APIs these importers use are the same in both versions.
const SINGLE_COPY = new Set(['react-is']);
const projectOrigin = path.join(__dirname, 'package.json');

// Web only: files of dependencies replaced by a stand-in, by the path they resolve to.
const WEB_FILE_STUBS = {
  [path.join('react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js')]: path.join(
    __dirname,
    'app/web-stubs/paperMd2Colors.ts',
  ),
};

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  const iconSetStub = ICON_SET_STUBS[moduleName];
  if (iconSetStub) return { type: 'sourceFile', filePath: iconSetStub };
  if (platform === 'web') {
    if (SINGLE_COPY.has(moduleName)) {
      return resolve({ ...context, originModulePath: projectOrigin }, moduleName, platform);
    }
    const resolved = resolve(context, moduleName, platform);
    if (resolved.type === 'sourceFile') {
      for (const [ending, fileStub] of Object.entries(WEB_FILE_STUBS)) {
        if (resolved.filePath.endsWith(ending)) return { type: 'sourceFile', filePath: fileStub };
      }
    }
    return resolved;
  }
  return resolve(context, moduleName, platform);
};

module.exports = withBuildSettings(config);
