// @ts-check
// Expo's bundler set-up, with narrowings of what goes into the bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const VECTOR_ICONS = path.join(__dirname, 'metro', 'vectorIcons.js');
const FROM_GESTURE_HANDLER = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/;
const FROM_ROUTER_NATIVE_TABS = /[\\/]node_modules[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The icon package's index: only the one set the app uses.
  if (moduleName === '@expo/vector-icons') return { type: 'sourceFile', filePath: VECTOR_ICONS };
  // The gesture handler asks for Reanimated only to hand gestures to it if it is there; no screen
  // uses that, so neither bundle carries Reanimated and its worklets for it. A screen that imports
  // Reanimated itself still gets it.
  if (moduleName === 'react-native-reanimated' && FROM_GESTURE_HANDLER.test(context.originModulePath)) return { type: 'empty' };
  // The router's native tabs draw Material symbols on Android through expo-symbols, which carries a
  // 1 MB symbol font; the app's tabs are its own, so that font stays out of the Android export.
  if (moduleName === 'expo-symbols' && FROM_ROUTER_NATIVE_TABS.test(context.originModulePath)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
