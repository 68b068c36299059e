// The start client against the service's own client, both over the backend double: the same
// requests over the wire, the same stored session, and the late services built on first use.
import { createClient } from '@supabase/supabase-js';

import {
  createTestClient,
  installGlobalFetch,
  memoryStorage,
  setupBackend,
  signIn,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
  TEST_USER_ID,
  type BackendRequest,
} from '../testing/backend';
import { lateServices, openChannel, publicObjectUrl, StartClient } from './startClient';

const backend = setupBackend();
let restore: () => void;
beforeAll(() => {
  restore = installGlobalFetch(backend);
});
afterAll(() => restore());

/**
 * With auto-refresh off, no refresh timer runs on after a test. Handing in a storage lets this
 * client read a session that another client stored.
 */
function startClient(storage = memoryStorage()) {
  const client = new StartClient(TEST_SUPABASE_URL, TEST_ANON_KEY, { storage, fetch: backend.fetch, autoRefreshToken: false });
  backend.clients.add(client);
  return client;
}

/**
 * What the backend sees of a request: the bearer token as the user it names (each sign-in has its
 * own), the client label without the runtime the service's client adds.
 */
function wire(req: BackendRequest) {
  const { authorization: _token, 'x-client-info': info, ...headers } = req.headers;
  expect(info).toMatch(/^supabase-js\/2\./);
  return { method: req.method, url: req.url, headers, body: req.body, userId: req.userId };
}

describe('start client', () => {
  // Each case is a function of the client, so the very same call runs on both clients.
  it.each([
    ['a table read', (c: StartClient | ReturnType<typeof createTestClient>) => c.from('groups').select('id, name').eq('code', 'ABC123')],
    ['a procedure', (c: StartClient | ReturnType<typeof createTestClient>) => c.rpc('home_overview', { p_today: '2027-01-01' })],
    ['a write', (c: StartClient | ReturnType<typeof createTestClient>) => c.from('votes').insert({ submission_id: 's1' })],
  ])('sends %s as the service client does, signed in with the session token', async (_name, call) => {
    backend.table('groups').on('GET', []);
    backend.table('votes').on('POST', undefined);
    backend.rpc('home_overview', []);
    // One list of requests per client, the service's client first. Comparing the lists also
    // catches a header or body field that only one of them sends.
    const sent: ReturnType<typeof wire>[][] = [];
    for (const client of [createTestClient(backend), startClient()]) {
      await signIn(client);
      // The sign-in is logged too; clearing the log leaves the requests of the call alone.
      backend.clearLog();
      const { error } = await call(client);
      expect(error).toBeNull();
      sent.push(backend.log.map(wire));
    }
    expect(sent[1]).toEqual(sent[0]);
    // Two equal lists could still both lack the session, so this pins the member and the public
    // key on the single request.
    expect(sent[1]).toEqual([expect.objectContaining({ userId: TEST_USER_ID, headers: expect.objectContaining({ apikey: TEST_ANON_KEY }) })]);
  });

  it("reads the session the service's client stored, under the same key", async () => {
    const storage = memoryStorage();
    const service = createClient(TEST_SUPABASE_URL, TEST_ANON_KEY, {
      auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: backend.fetch },
    });
    await signIn(service);
    const { data } = await startClient(storage).auth.getSession();
    expect(data.session?.user.id).toBe(TEST_USER_ID);
    // A single key shows that the start client found the stored session and did not write one
    // under another name. With a differing key, members already signed in would have to sign in
    // again.
    expect([...storage.items.keys()]).toEqual(['sb-tavrimond-test-auth-token']);
  });

  it("gives a public object's address as the storage client builds it, without a request", () => {
    const service = createTestClient(backend);
    // The second path has a leading slash and a space, the third a non-ASCII letter. Leading
    // slashes are dropped and the rest is URI-encoded: "/u1/avatar 1.jpg" ends as
    // "u1/avatar%201.jpg", and "ä" becomes "%C3%A4".
    for (const path of ['crown.png', '/u1/avatar 1.jpg', 'clans/ä.png']) {
      expect(publicObjectUrl(startClient(), 'avatars', path)).toBe(service.storage.from('avatars').getPublicUrl(path).data.publicUrl);
    }
    expect(backend.log).toEqual([]);
  });
});

describe('late services', () => {
  it('are built once, on first use, and send through the client with its session', async () => {
    const client = startClient();
    await signIn(client);
    backend.storage.sign('proofs');
    backend.fn('notify-group-win', { ok: true });
    // Signing in opens no socket, because realtime is built only with the late services.
    expect(backend.realtime.sockets).toHaveLength(0);
    // Both calls start before the module has loaded. The client stores the promise rather than its
    // result, so the second call gets the pending one instead of starting a second build.
    const [first, second] = await Promise.all([lateServices(client), lateServices(client)]);
    expect(second).toBe(first);
    expect(await lateServices(client)).toBe(first);

    const { data } = await first.storage.from('proofs').createSignedUrls(['u1/a.jpg'], 3600);
    expect(data?.[0].signedUrl).toContain('token=');
    expect((await first.functions.invoke('notify-group-win', { body: { groupDayId: 'd1' } })).data).toEqual({ ok: true });
    // Both requests name the member because the late services are built with the start client's
    // fetch, which adds the session's access token.
    expect(backend.log.map((r) => [r.area, r.name, r.userId])).toEqual([
      ['storage', 'sign', TEST_USER_ID],
      ['functions', 'notify-group-win', TEST_USER_ID],
    ]);
  });

  it("opens a channel once realtime is ready, joining with the member's token, and closes it", async () => {
    const client = startClient();
    const { session } = await signIn(client);
    const close = openChannel(client, (realtime) =>
      realtime.channel('challenge-1').on('postgres_changes', { event: '*', schema: 'public', table: 'votes' }, () => undefined).subscribe(),
    );
    await waitFor(() => backend.realtime.openChannels().length === 1);
    // A join with the public key alone would read no member's rows until a later token frame.
    expect(backend.realtime.channels[0]).toMatchObject({ topic: 'realtime:challenge-1', joinToken: session.access_token });
    // Closing starts the removal of the channel without awaiting it, hence another wait.
    close();
    await waitFor(() => backend.realtime.openChannels().length === 0);
  });

  it('never opens a channel closed before realtime was ready', async () => {
    const client = startClient();
    const open = jest.fn((realtime: Awaited<ReturnType<typeof lateServices>>) => realtime.channel('pixel-1').subscribe());
    // Closes in the same tick as it opens: the closed flag is set before the promise of the late
    // services can call back, so `open` is skipped.
    openChannel(client, open)();
    await lateServices(client);
    // Leaves a wrongly opened channel time to show up; checked at once, the expectations below
    // could pass too early.
    await new Promise((done) => setTimeout(done, 20));
    expect(open).not.toHaveBeenCalled();
    expect(backend.realtime.openChannels()).toEqual([]);
  });

  it('the service client passes as it is', async () => {
    const service = createTestClient(backend);
    expect(await lateServices(service)).toBe(service);
  });
});

/**
 * Checks about every 10 ms and throws once `ms` has passed. The condition is tested before the
 * clock, so one that already holds returns without waiting. It needs real timers: under fake ones
 * the pause would not end by itself.
 */
async function waitFor(done: () => boolean, ms = 2000) {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
