// Requests a fuzzer sends: each is refused with a 4xx and a message, never a 500.

import { startBackend, type Backend } from './harness';

/**
 * One backend and one account serve the whole file. `beforeAll` fills these three, and rows or
 * metadata written by one test are still there for the next, so ids such as 'bleibt' and 'fq' must
 * not clash between tests.
 */
let be: Backend;
let token: string;
let userId: string;

beforeAll(async () => {
  be = await startBackend();
  const me = await be.user('fuzz@example.com');
  userId = me.id;
  // Within the limit, for the case that adds to it.
  expect((await me.client.auth.updateUser({ data: { x: 'x'.repeat(3_000) } })).error).toBeNull();
  // The tests send raw `fetch` requests, so they need the bare access token and not the client
  // that holds the session.
  token = (await me.client.auth.getSession()).data.session!.access_token;
});

afterAll(async () => {
  // If `startBackend` rejects, `be` is still undefined; the optional call keeps teardown from
  // adding a second error on top of the real one.
  await be?.stop();
});

/**
 * 921,600 ASCII characters, one byte each, so a body holding it is slightly larger than 900 KB.
 */
const big = 'x'.repeat(900 * 1024);
/**
 * `nested(3)` gives `[[[]]]`. The brackets balance, so the text is valid JSON and only its depth
 * is unusual; 100,000 levels make 200,000 characters.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/**
 * `body` is a function, so a large text is built only when its case runs. `service` picks the
 * service key in place of the user's token; leaving it out means the user.
 */
type Case = [label: string, method: string, path: string, body: () => string, service?: boolean];

const cases: Case[] = [
  ['JSON nested 5,000 levels as a procedure argument', 'POST', 'rest/v1/rpc/place_pixels', () => `{"p_cells": ${nested(5000)}}`],
  ['JSON nested 100,000 levels as a row', 'POST', 'rest/v1/feedback', () => nested(100_000)],
  ['JSON nested deeply to a function', 'POST', 'functions/v1/delete-account', () => `{"a": ${nested(5000)}}`],
  ['JSON nested deeply to storage signing', 'POST', 'storage/v1/object/sign/proofs', () => `{"paths": ${nested(5000)}, "expiresIn": 60}`],
  ['a word for a boolean argument', 'POST', 'rest/v1/rpc/join_duel_queue', () => '{"p_hardcore": "vielleicht"}'],
  ['an object for a boolean argument', 'POST', 'rest/v1/rpc/join_duel_queue', () => '{"p_hardcore": {"a": 1}}'],
  ['a word in a boolean filter', 'GET', 'rest/v1/submissions?select=id&hidden=eq.vielleicht', () => ''],
  ['a word for a number argument', 'POST', 'rest/v1/rpc/rate_quest', () => '{"p_quest_id": "q", "p_value": "viel"}'],
  ['a 900 KB key for a rating', 'POST', 'rest/v1/rpc/rate_quest', () => JSON.stringify({ p_quest_id: big, p_value: 1 })],
  ['a 900 KB push token', 'POST', 'rest/v1/rpc/register_push_token', () => JSON.stringify({ p_token: big })],
  ['a 900 KB terms version', 'POST', 'rest/v1/rpc/accept_terms', () => JSON.stringify({ p_terms_version: big })],
  ['a 900 KB group audience', 'POST', 'rest/v1/rpc/create_group', () => JSON.stringify({ p_name: 'Gruppe', p_audience: big })],
  ['a 900 KB notification title', 'POST', 'rest/v1/rpc/log_notification_open', () => JSON.stringify({ p_kind: 'x', p_title: big })],
  ['a clock offset of 1e300', 'POST', 'localbackend/v1/clock', () => '{"offsetMs": 1e300}', true],
  ['a clock set to the year 275760', 'POST', 'localbackend/v1/clock', () => '{"now": "+275760-09-13T00:00:00Z"}', true],
  ['an address with a NUL byte to sign up', 'POST', 'auth/v1/signup', () => JSON.stringify({ email: 'nul\u0000@example.com', password: 'pass-word-1' })],
  ['an address with a NUL byte to sign in', 'POST', 'auth/v1/token?grant_type=password', () => JSON.stringify({ email: 'nul\u0000@example.com', password: 'pass-word-1' })],
  ['an address with a NUL byte for a code', 'POST', 'auth/v1/otp', () => JSON.stringify({ email: 'nul\u0000@example.com' })],
  ['an address with a NUL byte for a reset', 'POST', 'auth/v1/recover', () => JSON.stringify({ email: 'nul\u0000@example.com' })],
  ['a NUL byte in user metadata', 'PUT', 'auth/v1/user', () => JSON.stringify({ data: { name: 'a\u0000b' } })],
  ['60 KB of user metadata on sign-up', 'POST', 'auth/v1/signup', () => JSON.stringify({ email: 'gross@example.com', password: 'pass-word-1', data: { x: 'x'.repeat(60_000) } })],
  ['60 KB of user metadata on update', 'PUT', 'auth/v1/user', () => JSON.stringify({ data: { x: 'x'.repeat(60_000) } })],
  ['user metadata that grows past the limit in small steps', 'PUT', 'auth/v1/user', () => JSON.stringify({ data: { y: 'y'.repeat(3_000) } })],
  ['a select nested 2,000 levels', 'GET', `rest/v1/groups?select=${'g('.repeat(2000)}id${')'.repeat(2000)}`, () => ''],
];

describe('bad input', () => {
  it.each(cases)('%s answers 4xx', async (_label, method, path, body, service = false) => {
    // `fetch` throws when a GET has a body, so the spread leaves the key out for GET and the `''`
    // of those cases is not sent. The signal turns a server that hangs into a rejected request
    // after 10 seconds.
    const r = await fetch(`${be.url}/${path}`, {
      method,
      headers: { apikey: be.anonKey, authorization: `Bearer ${service ? be.serviceKey : token}`, 'content-type': 'application/json' },
      ...(method === 'GET' ? {} : { body: body() }),
      signal: AbortSignal.timeout(10000),
    });
    // Status and text are joined into one string so that a failed match prints both.
    const answer = `${r.status} ${(await r.text()).slice(0, 200)}`;
    // For example, `400 {"message":"x"}` matches, while a 500, an empty message or `"message":
    // "x"` with a space does not. The closing quote must also fall within the first 200
    // characters, so a message that echoes a 900 KB input fails here.
    expect(answer).toMatch(/^4\d\d .*"message":"[^"]+"/);
  });

  // Runs after the table above and relies on its metadata cases. The 3,000 x from `beforeAll` fit
  // under 4,096 characters; had the 3,000 y been merged in, the length would be over 6,000. The
  // 200 also shows that the token issued before those cases still works.
  it('keeps the account usable after metadata was refused', async () => {
    const r = await fetch(`${be.url}/auth/v1/user`, { headers: { apikey: be.anonKey, authorization: `Bearer ${token}` } });
    expect(r.status).toBe(200);
    expect(JSON.stringify((await r.json()).user_metadata).length).toBeLessThan(4096);
  });

  it.each([
    ['an update', 'PATCH', 'quests', { status: 'retired' }],
    ['a delete', 'DELETE', 'submission_comments', undefined],
  ] as const)('refuses %s without a filter and changes nothing', async (_label, method, table, body) => {
    const svc = be.service();
    // The test runs once per row of the table with the same id, so a plain insert would collide on
    // the second run; the upsert also puts the status back to published.
    await svc.from('quests').upsert({ id: 'bleibt', title: 'Bleibt', status: 'published' });
    // `head: true` fetches only the exact count, without the rows.
    const before = (await svc.from(table).select('*', { count: 'exact', head: true })).count;
    // Sent with the service key, which may write these tables, so a refusal comes from the missing
    // filter and not from missing rights.
    const r = await fetch(`${be.url}/rest/v1/${table}`, {
      method,
      headers: { apikey: be.anonKey, authorization: `Bearer ${be.serviceKey}`, 'content-type': 'application/json' },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    // The method maps to the SQL verb in the message: PATCH gives UPDATE, DELETE stays DELETE.
    expect([r.status, (await r.json()).message]).toEqual([400, `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`]);
    // The count reveals a delete that went through, but an update leaves it unchanged, so the next
    // line reads the quest's status as well.
    expect((await svc.from(table).select('*', { count: 'exact', head: true })).count).toBe(before);
    expect((await svc.from('quests').select('status').eq('id', 'bleibt').single()).data).toEqual({ status: 'published' });
    // With a filter, the same write goes through.
    expect((await svc.from('quests').update({ status: 'retired' }).eq('id', 'bleibt')).error).toBeNull();
    await svc.from('quests').update({ status: 'published' }).eq('id', 'bleibt');
  });

  it('refuses a report with a reason of 900 KB', async () => {
    const svc = be.service();
    // The rows build on each other: the day takes the group's id and the quest's, the submission
    // takes the day's, and the report names the submission. A failed insert surfaces as an error
    // on reading `id` of null.
    const { data: group } = await svc.from('groups').insert({ name: 'Fuzz', join_code: 'FUZZ' }).select('id').single();
    await svc.from('group_members').insert({ group_id: group!.id, user_id: userId });
    await svc.from('quests').insert({ id: 'fq', title: 'F', status: 'published' });
    const { data: day } = await svc.from('group_days').insert({ group_id: group!.id, challenge_date: '2027-01-01', quest_id: 'fq' }).select('id').single();
    const { data: sub } = await svc.from('submissions').insert({ group_day_id: day!.id, user_id: userId, media_path: `${userId}/f.jpg` }).select('id').single();
    const r = await fetch(`${be.url}/rest/v1/rpc/report_submission`, {
      method: 'POST',
      headers: { apikey: be.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ p_submission_id: sub!.id, p_reason: big }),
    });
    expect(r.status).toBe(400);
  });

  // Each path is a function because this table is built while the tests are being registered,
  // before `beforeAll` sets `userId`. A plain template string would read `undefined/avatar-1.jpg`.
  it.each([
    ['a path that climbs out of the bucket', () => '../../jwt-secret', 400],
    ['an address instead of a path', () => 'https://evil.example/x.jpg', 400],
    ['a path in my folder', () => `${userId}/avatar-1.jpg`, 204],
    ['no picture', () => null, 204],
  ])('an avatar path: %s', async (_label, path, status) => {
    const r = await fetch(`${be.url}/rest/v1/profiles?id=eq.${userId}`, {
      method: 'PATCH',
      headers: { apikey: be.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ avatar_path: path() }),
    });
    expect(r.status).toBe(status);
  });

  it('keeps video seconds of a quest from going negative', async () => {
    const { error } = await be.service().from('quests').insert({ id: 'neg', title: 'N', status: 'published', video_seconds: -5 });
    // 23514 is PostgreSQL's code for a violated check constraint, so the database itself refuses
    // the -5, even for the service key.
    expect(error?.code).toBe('23514');
  });
});
