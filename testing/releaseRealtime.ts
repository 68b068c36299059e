/**
 * Leaves every channel of these clients and closes their realtime sockets. The realtime client's
 * disconnect starts a 10 s guard timer that it never clears, even when the socket closed at once;
 * left referenced it keeps the test worker alive past its file, so it is unref'd here.
 */
export async function releaseRealtime(clients: Iterable<{ removeAllChannels(): Promise<unknown> }>) {
  const original = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const timer = original(...args);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  }) as typeof setTimeout;
  try {
    for (const client of clients) await client.removeAllChannels();
  } finally {
    globalThis.setTimeout = original;
  }
}
