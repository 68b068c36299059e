/* global jest */
// Screens here render into a DOM, not through the native test renderer, so its
// automatic cleanup (which the shared backend helpers load) has nothing to unmount.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The development runtime connects to a bundler over WebSockets (hot reload, dev
// commands); here no bundler runs and the process's WebSocket is the backend double's.
jest.mock('expo/src/async-require/setup', () => ({}));
