// Metro: Expo's defaults, and nothing bundled that no screen uses.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// gesture-handler tries Reanimated with an optional require and falls back to running its
// callbacks on the JS thread, which is where the app's gesture handlers run anyway. An
// empty module there keeps Reanimated and worklets out of the bundles; a screen that
// imports Reanimated itself still gets it.
const OPTIONAL_FOR_GESTURES = new Set(['react-native-reanimated', 'react-native-worklets']);
// The crash-report library's session replay is never started; this is the same empty module
// its own Metro helper puts in place of it (its includeWebReplay: false).
const SESSION_REPLAY = /@sentry(?:-internal)?\/replay/;
const FEEDBACK_WIDGET = require.resolve('./metro/noFeedbackWidget.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (OPTIONAL_FOR_GESTURES.has(moduleName) && /[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (SESSION_REPLAY.test(moduleName)) return { type: 'empty' };
  if (moduleName === '@sentry-internal/feedback') return { type: 'sourceFile', filePath: FEEDBACK_WIDGET };
  // The router's native tabs draw Material symbols on Android through expo-symbols, which carries a
  // 1 MB symbol font; the app's tabs are its own, so that font stays out of the Android export.
  if (moduleName === 'expo-symbols' && /[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
