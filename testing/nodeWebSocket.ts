// Import first in a test that loads the app's backend client: the client's
// realtime part wants a WebSocket class when it is created, and Node 20 has none.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(globalThis as Record<string, unknown>).WebSocket ??= require('ws');

export {};
