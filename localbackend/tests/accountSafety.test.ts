// Ways into somebody else's account, as an attacker tries them: guesses written in the same instant,
// a sign-up with the owner's address, sessions that outlive a new password. On PostgreSQL in the
// suite's PostgreSQL run, where requests run side by side.

import type { AuthResponse, SupabaseClient } from '@supabase/supabase-js';

import { openBurst, type Burst } from './burst';
import { startBackend, type Backend } from './harness';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const randomCode = () => String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');

const refresh = (be: Backend, token: string) =>
  fetch(`${be.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: be.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });

describe('guesses written in the same instant', () => {
  let be: Backend;
  let burst: Burst;
  beforeAll(async () => {
    be = await startBackend();
    burst = await openBurst(be.url, be.anonKey, 150);
  });
  afterAll(async () => {
    burst?.close();
    await be?.stop();
  });

  it('at most five wrong codes per address land, whatever arrives at once', async () => {
    await be.user('opfer@example.com');
    await be.client().auth.resetPasswordForEmail('opfer@example.com');
    const mail = be.mails('opfer@example.com').pop()!;
    const guesses = Array.from({ length: 149 }, () => {
      const g = randomCode();
      return g === mail.code ? '000000' : g;
    });
    guesses.splice(Math.floor(Math.random() * 150), 0, mail.code);
    const answers = await burst.send(
      '/auth/v1/verify',
      guesses.map((token) => ({ type: 'recovery', email: 'opfer@example.com', token })),
    );
    const count = (status: number) => answers.filter((a) => a.status === status).length;
    expect(count(403)).toBeGreaterThan(0);
    expect(count(403)).toBeLessThanOrEqual(5);
    expect(count(429) + count(403) + count(200)).toBe(150);
    expect(answers.find((a) => a.status === 429)?.body).toMatchObject({ code: 'over_request_rate_limit', msg: 'Request rate limit reached' });
  });

  it('at most ten wrong passwords per address are checked, then even the right one waits', async () => {
    await be.user('ratespiel@example.com', 'richtig-123');
    const answers = await burst.send(
      '/auth/v1/token?grant_type=password',
      Array.from({ length: 120 }, (_, i) => ({ email: 'ratespiel@example.com', password: `falsch-${i}` })),
    );
    const checked = answers.filter((a) => a.status === 400);
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(checked.every((a) => a.body.code === 'invalid_credentials')).toBe(true);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(120 - checked.length);
    const right = await be.client().auth.signInWithPassword({ email: 'ratespiel@example.com', password: 'richtig-123' });
    expect(right.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  });
});

describe('wrong passwords from one client', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await startBackend();
  });
  afterAll(async () => {
    await be?.stop();
  });

  it('count over every account, but misses for unknown addresses do not', async () => {
    const wrong = (email: string) => be.client().auth.signInWithPassword({ email, password: 'daneben-1' });
    for (let i = 0; i < 40; i++) expect((await wrong(`unbekannt-${i}@example.com`)).error?.code).toBe('invalid_credentials');
    const accounts = ['a', 'b', 'c', 'd'].map((x) => `konto-${x}@example.com`);
    for (const email of accounts) await be.user(email, 'richtig-123');
    // Ten each for three accounts reach the client's thirty.
    for (const email of accounts.slice(0, 3)) {
      for (let i = 0; i < 10; i++) expect((await wrong(email)).error?.code).toBe('invalid_credentials');
    }
    const fourth = await be.client().auth.signInWithPassword({ email: accounts[3], password: 'richtig-123' });
    expect(fourth.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  }, 60000);
});

describe("a sign-up with somebody else's address", () => {
  // No wait between mails, so the owner's requests right after the attacker's get their mail.
  let be: Backend;
  beforeAll(async () => {
    be = await startBackend({ LOCALBACKEND_EMAIL_RESEND_SECONDS: '0' });
  });
  afterAll(async () => {
    await be?.stop();
  });

  let n = 0;
  const lastMail = (email: string) => be.mails(email).pop()!;
  const confirmations: [string, (email: string) => Promise<AuthResponse>][] = [
    ['a login code', async (email) => {
      await be.client().auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
      return be.client().auth.verifyOtp({ email, token: lastMail(email).code, type: 'email' });
    }],
    ['a login link', async (email) => {
      await be.client().auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
      return be.client().auth.verifyOtp({ token_hash: lastMail(email).token_hash, type: 'email' });
    }],
    ['a reset code', async (email) => {
      await be.client().auth.resetPasswordForEmail(email);
      return be.client().auth.verifyOtp({ email, token: lastMail(email).code, type: 'recovery' });
    }],
    ['the link of a sign-up of their own', async (email) => {
      await be.client().auth.signUp({ email, password: 'besitzer-1' });
      return be.client().auth.verifyOtp({ token_hash: lastMail(email).token_hash, type: 'signup' });
    }],
  ];

  it.each(confirmations)('loses its password when the owner confirms by %s', async (_label, confirm) => {
    const email = `besitzer-${n++}@example.com`;
    const attacker = await be.client().auth.signUp({ email, password: 'angreifer-1', options: { data: { has_password: true } } });
    expect(attacker.error).toBeNull();
    const owner = await confirm(email);
    expect(owner.error).toBeNull();
    // The account no longer says it has a password, so the app offers its owner to set one.
    expect(owner.data.user?.user_metadata).toEqual({});
    for (const password of ['angreifer-1', 'besitzer-1']) {
      const r = await be.client().auth.signInWithPassword({ email, password });
      expect([password, r.error?.code]).toEqual([password, 'invalid_credentials']);
    }
  });

  it.each([
    ['the same password again keeps it', 'erster-1', { 'erster-1': null, 'zweiter-1': 'invalid_credentials' }],
    ['another password never replaces it', 'zweiter-1', { 'erster-1': 'invalid_credentials', 'zweiter-1': 'invalid_credentials' }],
  ] as const)('a second sign-up before the confirmation: %s', async (_label, second, outcome) => {
    const email = `zweimal-${n++}@example.com`;
    expect((await be.client().auth.signUp({ email, password: 'erster-1' })).error).toBeNull();
    expect((await be.client().auth.signUp({ email, password: second })).error).toBeNull();
    // The second mail replaced the first one's code.
    expect((await be.client().auth.verifyOtp({ token_hash: lastMail(email).token_hash, type: 'signup' })).error).toBeNull();
    for (const [password, code] of Object.entries(outcome)) {
      const r = await be.client().auth.signInWithPassword({ email, password });
      expect([password, r.error?.code ?? null]).toEqual([password, code]);
    }
  });

  it("keeps no password when the attacker signs up again after the owner asked for a code", async () => {
    const email = `nachgeschoben-${n++}@example.com`;
    expect((await be.client().auth.signUp({ email, password: 'angreifer-1' })).error).toBeNull();
    expect((await be.client().auth.signInWithOtp({ email, options: { shouldCreateUser: false } })).error).toBeNull();
    // The attacker's mail replaces the owner's code, and the owner types the newest code received.
    expect((await be.client().auth.signUp({ email, password: 'angreifer-1' })).error).toBeNull();
    expect((await be.client().auth.verifyOtp({ email, token: lastMail(email).code, type: 'email' })).error).toBeNull();
    const r = await be.client().auth.signInWithPassword({ email, password: 'angreifer-1' });
    expect(r.error?.code).toBe('invalid_credentials');
  });
});

describe('a new password', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await startBackend({ LOCALBACKEND_EMAIL_RESEND_SECONDS: '0' });
  });
  afterAll(async () => {
    await be?.stop();
  });

  let n = 0;
  it.each(['a change', 'a reset'])('by %s ends every other session', async (how) => {
    const email = `sitzung-${n++}@example.com`;
    const { client: first } = await be.user(email, 'alt-passwort');
    const second = be.client();
    expect((await second.auth.signInWithPassword({ email, password: 'alt-passwort' })).error).toBeNull();
    let changer = first;
    const others = [second];
    if (how === 'a reset') {
      await be.client().auth.resetPasswordForEmail(email);
      changer = be.client();
      expect((await changer.auth.verifyOtp({ email, token: be.mails(email).pop()!.code, type: 'recovery' })).error).toBeNull();
      others.push(first);
    }
    const otherSessions = await Promise.all(others.map(async (c) => (await c.auth.getSession()).data.session!));
    expect((await changer.auth.updateUser({ password: 'neu-passwort' })).error).toBeNull();
    for (const s of otherSessions) {
      expect((await refresh(be, s.refresh_token)).status).toBe(400);
      const user = await fetch(`${be.url}/auth/v1/user`, { headers: { apikey: be.anonKey, authorization: `Bearer ${s.access_token}` } });
      expect([user.status, ((await user.json()) as { code: string }).code]).toEqual([403, 'session_not_found']);
    }
    // The session that set it goes on.
    expect((await changer.auth.getUser()).error).toBeNull();
    expect((await changer.auth.refreshSession()).error).toBeNull();
  });
});

describe('a refresh token used a moment ago', () => {
  // A one-second reuse window (the default is ten), so that its end can be seen.
  let be: Backend;
  let burst: Burst;
  beforeAll(async () => {
    be = await startBackend({ LOCALBACKEND_REFRESH_REUSE_SECONDS: '1' });
    burst = await openBurst(be.url, be.anonKey, 2);
  });
  afterAll(async () => {
    burst?.close();
    await be?.stop();
  });

  const sessionOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session!;

  it('refreshes twice at once, and again after a lost answer, then no more', async () => {
    const { client } = await be.user('uhr-vor@example.com');
    const start = await sessionOf(client);
    const both = await burst.send('/auth/v1/token?grant_type=refresh_token', [{ refresh_token: start.refresh_token }, { refresh_token: start.refresh_token }]);
    expect(both.map((a) => a.status)).toEqual([200, 200]);
    // Each answer's tokens work.
    for (const a of both) {
      const s = a.body as { access_token: string; refresh_token: string };
      expect((await be.client().auth.getUser(s.access_token)).error).toBeNull();
    }
    // One refresh's answer lost on the way: the token it used still refreshes.
    const next = (both[0].body as { refresh_token: string }).refresh_token;
    expect((await refresh(be, next)).status).toBe(200);
    const retried = await refresh(be, next);
    expect(retried.status).toBe(200);
    await sleep(1300);
    const late = await refresh(be, next);
    expect([late.status, ((await late.json()) as { code: string }).code]).toEqual([400, 'refresh_token_not_found']);
    // The session itself goes on with its newest token.
    expect((await refresh(be, ((await retried.json()) as { refresh_token: string }).refresh_token)).status).toBe(200);
  });

  it('does not bring back a session that was signed out', async () => {
    const { client } = await be.user('abgemeldet@example.com');
    const s = await sessionOf(client);
    expect((await refresh(be, s.refresh_token)).status).toBe(200);
    await client.auth.signOut();
    expect((await refresh(be, s.refresh_token)).status).toBe(400);
  });
});

describe('the code limits lock nobody else out', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await startBackend({ LOCALBACKEND_EMAIL_RESEND_SECONDS: '1' });
  });
  afterAll(async () => {
    await be?.stop();
  });

  it("after five wrong codes for a member's address, the member's next code works", async () => {
    const { client } = await be.user('gesperrt@example.com');
    await client.auth.signOut();
    await be.client().auth.signInWithOtp({ email: 'gesperrt@example.com', options: { shouldCreateUser: false } });
    const first = be.mails('gesperrt@example.com').pop()!;
    for (let i = 0; i < 5; i++) {
      const token = String((Number(first.code) + 1 + i) % 1_000_000).padStart(6, '0');
      await be.client().auth.verifyOtp({ email: 'gesperrt@example.com', token, type: 'email' });
    }
    expect((await be.client().auth.verifyOtp({ email: 'gesperrt@example.com', token: first.code, type: 'email' })).error?.status).toBe(429);
    // A new code only once the wait since the last mail has passed, as ever.
    await sleep(1100);
    expect((await be.client().auth.signInWithOtp({ email: 'gesperrt@example.com', options: { shouldCreateUser: false } })).error).toBeNull();
    const fresh = be.mails('gesperrt@example.com').pop()!;
    expect((await be.client().auth.verifyOtp({ email: 'gesperrt@example.com', token: fresh.code, type: 'email' })).error).toBeNull();
  });
});
