/**
 * @jest-environment node
 */
import path from 'path';

/**
 * `filePath` is absent when the type is `empty`: the bundler then puts an empty module in place of
 * the import.
 */
type Resolution = { type: string; filePath?: string };
type ResolveRequest = (context: Record<string, unknown>, moduleName: string, platform: string) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as { resolver: { resolveRequest: ResolveRequest } };

const root = path.resolve(__dirname, '../..');
/**
 * The asking file matters as much as the name: from this wrapper `react-native-reanimated`
 * resolves to an empty module, from a screen it resolves as usual.
 */
const gestureWrapper = path.join(
  root,
  'node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
);
const screen = path.join(root, 'community/PixelScreen.tsx');
const nativeTabs = path.join(root, 'node_modules/expo-router/build/native-tabs/utils/materialIconConverter.android.js');

// What the bundler would have done: a stand-in that names the module it was asked for.
function resolve(origin: string, moduleName: string, platform: string): Resolution {
  const context = {
    originModulePath: origin,
    // The prefix marks the fallback's answers: `resolved:react-native-svg` in a result shows that
    // the config handed the request on instead of choosing a file itself.
    resolveRequest: (_c: unknown, name: string) => ({ type: 'sourceFile', filePath: `resolved:${name}` }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('bundler resolution', () => {
  it("leaves the analytics library's optional survey icons without svg in the browser build only", () => {
    const optional = path.join(root, 'node_modules/posthog-react-native/dist/optional/OptionalReactNativeSvg.js');
    // The two checks after this one change a single input each, first the platform, then the
    // asking file, and both must fall through. The replacement is a real file that throws when
    // loaded, not an empty module.
    expect(resolve(optional, 'react-native-svg', 'web').filePath).toContain('absentModule');
    expect(resolve(optional, 'react-native-svg', 'android').filePath).toBe('resolved:react-native-svg');
    expect(resolve(screen, 'react-native-svg', 'web').filePath).toBe('resolved:react-native-svg');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(() => require(resolve(optional, 'react-native-svg', 'web').filePath!)).toThrow('optional module left out');
  });

  it('leaves the notification library out of the browser build only', () => {
    // The same screen asks both times, so only the platform can make the difference.
    expect(resolve(screen, 'expo-notifications', 'web').type).toBe('empty');
    expect(resolve(screen, 'expo-notifications', 'android').type).toBe('sourceFile');
  });

  // The last column is the expected type, with a piece of the expected path after a colon.
  // `sourceFile:noFeedbackWidget` splits into `sourceFile` and `noFeedbackWidget`; plain `empty`
  // leaves the second part undefined, and the path goes unchecked.
  it.each([
    ['gesture-handler asking for Reanimated', gestureWrapper, 'react-native-reanimated', 'empty'],
    ['gesture-handler asking for worklets', gestureWrapper, 'react-native-worklets', 'empty'],
    ['a screen asking for Reanimated itself', screen, 'react-native-reanimated', 'sourceFile'],
    ['the crash-report session replay', gestureWrapper, '@sentry-internal/replay', 'empty'],
    ['the crash-report canvas replay', screen, '@sentry-internal/replay-canvas', 'empty'],
    ['the crash-report feedback widget', screen, '@sentry-internal/feedback', 'sourceFile:noFeedbackWidget'],
    ['the crash-report client itself', screen, '@sentry/react-native', 'sourceFile'],
    ['the native tabs asking for symbols and their font', nativeTabs, 'expo-symbols', 'empty'],
    ['the app\'s own faces', screen, '@expo-google-fonts/inter/400Regular', 'sourceFile'],
    ['gesture-handler asking for React Native', gestureWrapper, 'react-native', 'sourceFile'],
  ])('%s', (_name, origin, moduleName, type) => {
    // Unlike the two rules above, these do not depend on the platform, so each row must give the
    // same answer twice.
    for (const platform of ['android', 'web']) {
      const [kind, file] = type.split(':');
      const resolved = resolve(origin, moduleName, platform);
      expect(resolved.type).toBe(kind);
      if (file) expect(resolved.filePath).toContain(file);
    }
  });
});
