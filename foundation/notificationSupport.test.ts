/**
 * Loads the support flag under a faked execution environment. The flag is computed once at import,
 * so each case needs its own isolated module registry, and doMock is used because, unlike mock, it
 * is not hoisted above the parameter it reads.
 */
function supportedIn(executionEnvironment: string): boolean {
  let value: boolean | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { executionEnvironment },
      ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    value = (require('./notificationSupport') as typeof import('./notificationSupport')).notificationsSupported;
  });
  return value!;
}

it.each([
  ['the sandbox client', 'storeClient', false],
  ['a release build', 'standalone', true],
  ['a development build', 'bare', true],
])('in %s notifications supported is %p', (_label, environment, supported) => {
  expect(supportedIn(environment)).toBe(supported);
});

// The browser variant is a constant and needs no faked environment.
it('is off in the browser build', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expect((require('./notificationSupport.web') as typeof import('./notificationSupport')).notificationsSupported).toBe(false);
});
