// Metro: Expo's defaults, and nothing bundled that no screen uses.
const { getDefaultConfig } = require('expo/metro-config');

const { withOffMainThreadCompile } = require('./metro/compileOffMainThread');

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
// The browser build has no notifications (foundation/notificationSupport.web.ts): every use of
// the notification library waits on that flag, so in the browser nothing of it is bundled.
const NATIVE_ONLY = new Set(['expo-notifications']);
// The analytics library draws its survey icons with react-native-svg if it can load it; the app
// turns surveys off. In the browser that optional load would share the library with the on-demand
// screens, and a library two chunks share is fetched with the first screen.
const ABSENT = require.resolve('./metro/absentModule.js');
const ANALYTICS_OPTIONAL = /[\\/]posthog-react-native[\\/]dist[\\/]optional[\\/]/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (OPTIONAL_FOR_GESTURES.has(moduleName) && /[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (SESSION_REPLAY.test(moduleName)) return { type: 'empty' };
  if (platform === 'web' && NATIVE_ONLY.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === 'react-native-svg' && ANALYTICS_OPTIONAL.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ABSENT };
  }
  if (moduleName === '@sentry-internal/feedback') return { type: 'sourceFile', filePath: FEEDBACK_WIDGET };
  // The router's native tabs draw Material symbols on Android through expo-symbols, which carries a
  // 1 MB symbol font; the app's tabs are its own, so that font stays out of the Android export.
  if (moduleName === 'expo-symbols' && /[\\/]expo-router[\\/]build[\\/]native-tabs[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Inline requires in the browser build: a module runs when its first import is first used, not
// when the importing module loads, so the start runs only what the first screen touches. Not on
// Android: there it makes the bytecode larger and Hermes already loads lazily. Side-effect imports
// are never inlined; the root layout relies on that to install the crash guard before anything
// else runs (routes/_layout.tsx).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await upstreamTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

config.serializer.customSerializer = withOffMainThreadCompile(config.serializer.customSerializer);

module.exports = config;
