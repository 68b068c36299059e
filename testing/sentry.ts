// Stand-in for the crash-reporting service's client in tests. The real client
// starts a timer when it is imported (jest would never exit) and sends to an
// outside service; tests read what it was handed instead.
export function sentryStandIn() {
  return {
    init: jest.fn(),
    addBreadcrumb: jest.fn(),
    captureMessage: jest.fn(),
    captureException: jest.fn(),
    wrap: jest.fn(<T>(component: T) => component),
    reactNativeErrorHandlersIntegration: jest.fn((options?: Record<string, unknown>) => ({
      name: 'ReactNativeErrorHandlers',
      options,
    })),
  };
}
