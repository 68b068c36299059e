/*
 * Runs the real Supabase client against the scripted backend double, to pin down how its requests
 * are read and which answers it accepts. A typical test scripts an answer, makes the call through
 * a client of its own, then checks both the client's result and the request the double logged.
 * Realtime tests push row changes or watch timers instead, and the last test leaves a request
 * unscripted on purpose. All tests share one double, and `backend.request` demands exactly one
 * match, so each relies on starting with an empty log.
 */
import { createClient } from '@supabase/supabase-js';

import { waitFor } from '@testing-library/react-native';

import { watchTimers } from '../pendingTimers';
import { createTestClient, installGlobalFetch, memoryStorage, pgError, setupBackend, signIn, TEST_ANON_KEY, TEST_SUPABASE_URL, TEST_USER_ID } from './index';

const backend = setupBackend();

describe('backend double with the real client', () => {
  it('answers a filtered select with an embedded relation and logs its parts', async () => {
    const client = createTestClient(backend);
    await signIn(client);
    // A fixed answer: the double returns this row whatever the filters say. The test is about how
    // the request is parsed, not about filtering.
    backend.table('group_members').on('GET', [{ user_id: 'u1', profiles: { display_name: 'Ada' } }]);

    const { data, error } = await client
      .from('group_members')
      .select('user_id, profiles(display_name)')
      .eq('group_id', 'g1')
      .in('user_id', ['u1', 'a,b'])
      .is('left_at', null)
      .order('created_at', { ascending: false })
      .limit(30);

    expect(error).toBeNull();
    expect(data).toEqual([{ user_id: 'u1', profiles: { display_name: 'Ada' } }]);
    const req = backend.request({ path: '/rest/v1/group_members' });
    expect(req.method).toBe('GET');
    expect(req.userId).toBe(TEST_USER_ID);
    // The value `a,b` holds a comma, so the list must be split with regard to quoting, or it would
    // come back as three values. The limit is parsed to a number, while the `is` operand stays the
    // text `null`.
    expect(req.query).toMatchObject({
      select: 'user_id,profiles(display_name)',
      order: 'created_at.desc',
      limit: 30,
      filters: [
        { column: 'group_id', op: 'eq', value: 'g1' },
        { column: 'user_id', op: 'in', value: ['u1', 'a,b'] },
        { column: 'left_at', op: 'is', value: 'null' },
      ],
    });
  });

  it('fails single() with PGRST116 unless exactly one row comes back', async () => {
    const client = createTestClient(backend);
    // Zero rows under `single()` take the 406 branch of `rowsResponse`; two rows would do the
    // same.
    backend.table('groups').on('GET', []);
    const { data, error, status } = await client.from('groups').select('name').eq('id', 'g1').single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST116' });
  });

  it('gives an exact count from a HEAD request', async () => {
    const client = createTestClient(backend);
    // For HEAD a plain number is the count itself. It travels as `content-range: 0-3/4`, and the
    // client reads the part after the slash.
    backend.table('group_members').on('HEAD', 4);
    const { count, error } = await client.from('group_members').select('*', { count: 'exact', head: true }).eq('group_id', 'g1');
    expect(error).toBeNull();
    expect(count).toBe(4);
    // Without this preference the total would be sent as `*` and the client would have no count.
    expect(backend.request({ method: 'HEAD' }).prefer).toContain('count=exact');
  });

  it('records an upsert with its conflict target and merge preference', async () => {
    const client = createTestClient(backend);
    // Scripting `undefined` still registers a handler, so the request counts as scripted. As no
    // representation is asked for, the answer is an empty 201.
    backend.table('submission_reactions').on('POST', undefined);
    const { error } = await client
      .from('submission_reactions')
      .upsert({ submission_id: 's1', emoji: '🔥', photo_path: null }, { onConflict: 'submission_id,user_id' });
    expect(error).toBeNull();
    const req = backend.request({ path: '/rest/v1/submission_reactions' });
    expect(req.method).toBe('POST');
    expect(req.query.onConflict).toBe('submission_id,user_id');
    expect(req.prefer).toContain('resolution=merge-duplicates');
    expect(req.body).toEqual({ submission_id: 's1', emoji: '🔥', photo_path: null });
  });

  it('passes a procedure error on with the service body and status', async () => {
    const client = createTestClient(backend);
    // `pgError` looks the status up by code, here 409 for 23505, so the test need not give one.
    backend.rpc('cast_vote', pgError('23505', 'duplicate key value violates unique constraint "votes_pkey"'));
    const { data, error, status } = await client.rpc('cast_vote', { p_submission_id: 's1' });
    expect(data).toBeNull();
    expect(status).toBe(409);
    // `toEqual` on the whole error shows that the null `details` and `hint` pass through too, not
    // only code and message.
    expect(error).toEqual({ code: '23505', message: 'duplicate key value violates unique constraint "votes_pkey"', details: null, hint: null });
    expect(backend.request({ area: 'rpc', name: 'cast_vote' }).body).toEqual({ p_submission_id: 's1' });
  });

  it('signs a batch of paths, with a missing and an errored one', async () => {
    const client = createTestClient(backend);
    // Three paths are asked for and two entries returned: the first gets a generated address, the
    // second an error, and the third is left out altogether.
    backend.storage.sign('proofs', (req) => [
      { path: req.body.paths[0] },
      { path: req.body.paths[1], error: 'Either the object does not exist or you do not have access to it' },
    ]);
    const { data, error } = await client.storage.from('proofs').createSignedUrls(['g/a.jpg', 'g/b.jpg', 'g/c.jpg'], 3600);
    expect(error).toBeNull();
    expect(data).toHaveLength(2);
    // The double answers with a relative address; the origin and `/storage/v1` in front of it are
    // the client's addition.
    expect(data![0].signedUrl).toMatch(/^https:\/\/[^/]+\/storage\/v1\/object\/sign\/proofs\/g\/a\.jpg\?token=/);
    expect(data![1]).toMatchObject({ path: 'g/b.jpg', signedUrl: null });
    expect(backend.request({ area: 'storage', name: 'sign' }).body).toEqual({ expiresIn: 3600, paths: ['g/a.jpg', 'g/b.jpg', 'g/c.jpg'] });
  });

  it('delivers a row change to the channel whose filter matches, and tracks open channels', async () => {
    const client = createTestClient(backend);
    const seen: unknown[] = [];
    const channel = client.channel('challenge-1');
    // Resolves on the first status other than CLOSED, so a failed join shows up in the assertion
    // below instead of hanging until the test times out.
    const subscribed = new Promise<string>((resolve) => {
      channel
        .on('postgres_changes', { event: '*', schema: 'public', table: 'votes', filter: 'group_day_id=eq.d1' }, (p) => seen.push(p.new))
        .subscribe((status) => status !== 'CLOSED' && resolve(status));
    });
    expect(await subscribed).toBe('SUBSCRIBED');
    expect(backend.realtime.openChannels()).toEqual(['realtime:challenge-1']);

    // `push` returns how many listeners the change reached. Day `d2` does not meet the filter
    // `group_day_id=eq.d1`, so it is 0 here and 1 for the next row.
    expect(backend.realtime.push('votes', 'INSERT', { new: { id: 1, group_day_id: 'd2' } })).toBe(0);
    expect(backend.realtime.push('votes', 'INSERT', { new: { id: 2, group_day_id: 'd1' } })).toBe(1);
    // Checked with no wait after `push`, so delivery has to be finished when `push` returns.
    expect(seen).toEqual([{ id: 2, group_day_id: 'd1' }]);

    await channel.unsubscribe();
    expect(backend.realtime.openChannels()).toEqual([]);
  });

  it('leaves no timer running once a client with a channel is released, after a token update on it', async () => {
    // Started before the client exists, so that timers set while it is built and joined are
    // watched as well.
    const timers = watchTimers();
    try {
      const client = createTestClient(backend);
      const channel = client.channel('challenge-1');
      await new Promise((resolve) => channel.subscribe((status) => status === 'SUBSCRIBED' && resolve(status)));
      // Signing in hands the joined channel the new token, a frame of its own.
      await signIn(client);
      // `signIn` may resolve before the token frame has gone out. Waiting for it makes sure the
      // release below happens after the token update, which is the case under test.
      await waitFor(() => expect(backend.realtime.frames.filter((f) => f.event === 'access_token')).not.toHaveLength(0));
      await backend.releaseClients();
      expect(timers.pending()).toEqual([]);
    } finally {
      // In `finally`, so a failed assertion does not leave the watch running for later tests.
      timers.stop();
    }
  });

  it('serves a client built on the global fetch and WebSocket, as the app builds its own', async () => {
    // Comes before `createClient`, which is given no fetch or WebSocket of its own here and has to
    // find the double in the globals.
    const restore = installGlobalFetch(backend);
    try {
      const storage = memoryStorage();
      const client = createClient(TEST_SUPABASE_URL, TEST_ANON_KEY, {
        auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
      });
      const { session } = await signIn(client, { id: 'u-7', email: 'u7@example.com' });
      // The sign-in does go over the wire, but `signIn` cuts its requests from the log, so the
      // `getUser` call below is the first one listed.
      expect(backend.log).toEqual([]);
      expect([...storage.items.values()].join()).toContain(session.access_token);
      const { data } = await client.auth.getUser();
      expect(data.user).toMatchObject({ id: 'u-7', email: 'u7@example.com' });
      expect(backend.request({ area: 'auth', name: 'user' }).headers.authorization).toBe(`Bearer ${session.access_token}`);
      // This client is built directly, so it is put by hand into the set that `releaseClients`
      // works through.
      backend.clients.add(client);
    } finally {
      restore();
    }
  });

  it('fails loudly on an unscripted request, naming it', async () => {
    // The double also reports an unscripted request through `console.error`; muted here because
    // the request is intended.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = createTestClient(backend);
    const { error } = await client.from('clans').select('id').eq('id', 'c1');
    expect(error?.message).toContain('unscripted request GET /rest/v1/clans?select=id&id=eq.c1');
    // `assertAllScripted` empties the list as it throws, so the intended miss is not reported a
    // second time by a later check.
    expect(() => backend.assertAllScripted()).toThrow('GET /rest/v1/clans?select=id&id=eq.c1');
  });
});
