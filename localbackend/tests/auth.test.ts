import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startBackend, type Backend } from './harness';

let be: Backend;

beforeAll(async () => {
  be = await startBackend();
});

afterAll(async () => {
  await be?.stop();
});

const REDIRECT = 'tavrimond://auth-callback';

describe('password accounts', () => {
  it('signs up with a confirmation link, then signs in; the wrong password is refused', async () => {
    const c = be.client();
    const up = await c.auth.signUp({ email: ' Dora@Example.com ', password: 'geheim-123', options: { data: { has_password: true }, emailRedirectTo: REDIRECT } });
    expect(up.error).toBeNull();
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe('dora@example.com');

    const early = await c.auth.signInWithPassword({ email: 'dora@example.com', password: 'geheim-123' });
    expect(early.error?.code).toBe('email_not_confirmed');

    const mail = be.mails('dora@example.com').pop()!;
    expect(mail.type).toBe('signup');
    expect(mail.app_link).toBe(`${REDIRECT}?token_hash=${mail.token_hash}&type=signup`);
    const v = await c.auth.verifyOtp({ token_hash: mail.token_hash, type: 'signup' });
    expect(v.error).toBeNull();
    expect(v.data.user?.email_confirmed_at).toBeTruthy();
    // A link works once.
    const again = await be.client().auth.verifyOtp({ token_hash: mail.token_hash, type: 'signup' });
    expect(again.error?.code).toBe('otp_expired');

    const wrong = await be.client().auth.signInWithPassword({ email: 'dora@example.com', password: 'falsch-123' });
    expect(wrong.error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    const ok = await be.client().auth.signInWithPassword({ email: 'dora@example.com', password: 'geheim-123' });
    expect(ok.error).toBeNull();
    expect(ok.data.user?.user_metadata).toEqual({ has_password: true });
  });

  it('refuses a second sign-up of a confirmed address and a short password', async () => {
    await be.user('emil@example.com');
    const dup = await be.client().auth.signUp({ email: 'emil@example.com', password: 'whatever-1' });
    expect(dup.error?.code).toBe('user_already_exists');
    const weak = await be.client().auth.signUp({ email: 'fritz@example.com', password: '123' });
    expect(weak.error?.code).toBe('weak_password');
  });

  it('refreshes, reads and updates the user, and a global sign-out ends every session', async () => {
    const { client } = await be.user('gabi@example.com', 'alt-passwort');
    const before = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(before.refresh_token);

    const u = await client.auth.updateUser({ password: 'neu-passwort', data: { has_password: true } });
    expect(u.error).toBeNull();
    expect((await client.auth.getUser()).data.user?.user_metadata).toEqual({ has_password: true });
    expect((await be.client().auth.signInWithPassword({ email: 'gabi@example.com', password: 'neu-passwort' })).error).toBeNull();

    const other = be.client();
    await other.auth.signInWithPassword({ email: 'gabi@example.com', password: 'neu-passwort' });
    const otherRefresh = (await other.auth.getSession()).data.session!.refresh_token;
    expect((await client.auth.signOut()).error).toBeNull();
    const after = await be.client().auth.refreshSession({ refresh_token: otherRefresh });
    expect(after.error).not.toBeNull();
  });

  it('sends a reset link that signs the user in as a recovery', async () => {
    await be.user('hans@example.com');
    const c = be.client();
    expect((await c.auth.resetPasswordForEmail('hans@example.com', { redirectTo: REDIRECT })).error).toBeNull();
    // Unknown addresses get the same answer and no mail.
    expect((await c.auth.resetPasswordForEmail('niemand@example.com')).error).toBeNull();
    expect(be.mails('niemand@example.com')).toEqual([]);
    const mail = be.mails('hans@example.com').pop()!;
    expect(mail.type).toBe('recovery');
    const v = await c.auth.verifyOtp({ token_hash: mail.token_hash, type: 'recovery' });
    expect(v.error).toBeNull();
    expect(v.data.user?.email).toBe('hans@example.com');
  });
});

describe('e-mail links', () => {
  it('sends a login link only to an existing account', async () => {
    const c = be.client();
    const none = await c.auth.signInWithOtp({ email: 'ida@example.com', options: { shouldCreateUser: false, emailRedirectTo: REDIRECT } });
    expect(none.error).not.toBeNull();
    const create = await c.auth.signInWithOtp({ email: 'ida@example.com', options: { shouldCreateUser: true, emailRedirectTo: REDIRECT } });
    expect(create.error).toBeNull();
    const signup = be.mails('ida@example.com').pop()!;
    expect(signup.type).toBe('signup');
    await c.auth.verifyOtp({ token_hash: signup.token_hash, type: 'email' });

    expect((await c.auth.signInWithOtp({ email: 'ida@example.com', options: { shouldCreateUser: false } })).error).toBeNull();
    const login = be.mails('ida@example.com').pop()!;
    expect(login.type).toBe('magiclink');
    // The six-digit code works as well as the link.
    const byCode = await be.client().auth.verifyOtp({ email: 'ida@example.com', token: login.code, type: 'email' });
    expect(byCode.error).toBeNull();
  });

  it('redirects the browser link into the app with the session in the fragment', async () => {
    await be.client().auth.signInWithOtp({ email: 'jan@example.com', options: { emailRedirectTo: REDIRECT } });
    const mail = be.mails('jan@example.com').pop()!;
    const r = await fetch(mail.verify_url, { redirect: 'manual' });
    expect(r.status).toBe(303);
    const location = r.headers.get('location')!;
    expect(location.startsWith(`${REDIRECT}#`)).toBe(true);
    const frag = new URLSearchParams(location.split('#')[1]);
    expect(frag.get('type')).toBe('signup');
    const c = be.client();
    const set = await c.auth.setSession({ access_token: frag.get('access_token')!, refresh_token: frag.get('refresh_token')! });
    expect(set.error).toBeNull();
    expect(set.data.user?.email).toBe('jan@example.com');
  });

  it('changes the e-mail of an anonymous account once the new address confirms it', async () => {
    const c = be.client();
    const anon = await c.auth.signInAnonymously();
    expect(anon.data.user?.is_anonymous).toBe(true);
    expect((await c.auth.updateUser({ email: 'kai@example.com' }, { emailRedirectTo: REDIRECT })).error).toBeNull();
    const mail = be.mails('kai@example.com').pop()!;
    expect(mail.type).toBe('email_change');
    const v = await c.auth.verifyOtp({ token_hash: mail.token_hash, type: 'email_change' });
    expect(v.error).toBeNull();
    const user = (await c.auth.getUser()).data.user!;
    expect(user).toMatchObject({ email: 'kai@example.com', is_anonymous: false });
  });
});

describe('an e-mail change to an address somebody took meanwhile', () => {
  it('is refused with 422 email_exists when confirmed, and the account keeps its address', async () => {
    const { client } = await be.user('wechsel@example.com');
    expect((await client.auth.updateUser({ email: 'begehrt@example.com' })).error).toBeNull();
    const mail = be.mails('begehrt@example.com').pop()!;
    await be.user('begehrt@example.com');
    const v = await client.auth.verifyOtp({ token_hash: mail.token_hash, type: 'email_change' });
    expect(v.error).toMatchObject({ status: 422, code: 'email_exists' });
    expect((await client.auth.getUser()).data.user?.email).toBe('wechsel@example.com');
  });
});

describe('tokens', () => {
  it('refuses auth calls with a forged project key', async () => {
    const r = await fetch(`${be.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: 'not-a-key', 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x@example.com', password: 'pass-word-1' }),
    });
    expect(r.status).toBe(401);
  });

  it('refuses a forged or signed-out token at the user endpoint', async () => {
    const forged = await fetch(`${be.url}/auth/v1/user`, {
      headers: { apikey: be.anonKey, authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4Iiwicm9sZSI6ImF1dGhlbnRpY2F0ZWQifQ.AAAA' },
    });
    expect(forged.status).toBe(401);
    const { client } = await be.user('lea@example.com');
    const token = (await client.auth.getSession()).data.session!.access_token;
    await client.auth.signOut({ scope: 'local' });
    const gone = await fetch(`${be.url}/auth/v1/user`, { headers: { apikey: be.anonKey, authorization: `Bearer ${token}` } });
    expect(gone.status).toBe(403);
    expect((await gone.json()).code).toBe('session_not_found');
  });
});

describe('links go only to the app', () => {
  it.each([
    ['the app', REDIRECT, true],
    ['the local web app on any port', 'http://127.0.0.1:8098/auth-callback', true],
    ['another site', 'https://evil.example/steal', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['a look-alike host', 'http://127.0.0.1.evil.example/x', false],
  ])('a link asked to go to %s', async (_label, target, allowed) => {
    const email = `ziel-${Buffer.from(target).toString('hex').slice(0, 16)}@example.com`;
    await be.client().auth.signInWithOtp({ email, options: { emailRedirectTo: target } });
    const mail = be.mails(email).pop()!;
    expect(mail.app_link?.startsWith(target) ?? false).toBe(allowed);
    // Even a link edited by hand lands on the site, not on the foreign address.
    const edited = `${mail.verify_url.split('&redirect_to=')[0]}&redirect_to=${encodeURIComponent(target)}`;
    const r = await fetch(edited, { redirect: 'manual' });
    const location = r.headers.get('location')!;
    expect(location.startsWith(allowed ? `${target}#` : `${be.url}#`)).toBe(true);
  });
});

describe('password hashing', () => {
  it('keeps answering other requests during a burst of failed logins', async () => {
    const { client } = await be.user('burst@example.com');
    // Addresses without an account: each costs the hashing of a wrong password. Fewer than the client's
    // limit, which counts the tries still being checked.
    const logins = Array.from({ length: 24 }, (_, i) => be.client().auth.signInWithPassword({ email: `burst-${i}@example.com`, password: 'falsch-123' }));
    await new Promise((r) => setTimeout(r, 20));
    const t = performance.now();
    expect((await client.from('groups').select('id')).error).toBeNull();
    const readMs = performance.now() - t;
    expect((await Promise.all(logins)).every((l) => l.error?.code === 'invalid_credentials')).toBe(true);
    expect(readMs).toBeLessThan(600);
  });
});

describe('tokens made before the server moved to the token library', () => {
  it('accepts a session token signed the old way with the same secret', async () => {
    const { client, id } = await be.user('alt@example.com');
    const session = (await client.auth.getSession()).data.session!;
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    const secret = readFileSync(join(be.dataDir, 'jwt-secret'), 'utf8').trim();
    const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
    const old = `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
    const r = await fetch(`${be.url}/auth/v1/user`, { headers: { apikey: be.anonKey, authorization: `Bearer ${old}` } });
    expect(r.status).toBe(200);
    expect((await r.json()).id).toBe(id);
  });
});

describe('guessing six-digit codes', () => {
  // A server of its own: these tests spend the per-client allowance of wrong tries.
  let own: Backend;
  beforeAll(async () => {
    own = await startBackend();
  });
  afterAll(async () => {
    await own?.stop();
  });

  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('allows five wrong codes for an address, then answers 429 and the open code is used up', async () => {
    await own.client().auth.signInWithOtp({ email: 'rate@example.com' });
    const mail = own.mails('rate@example.com').pop()!;
    for (let i = 0; i < 5; i++) {
      const r = await own.client().auth.verifyOtp({ email: 'rate@example.com', token: wrongCode(mail.code), type: 'email' });
      expect(r.error?.code).toBe('otp_expired');
    }
    const right = await own.client().auth.verifyOtp({ email: 'rate@example.com', token: mail.code, type: 'email' });
    expect(right.error).toMatchObject({ status: 429, message: expect.stringMatching(/rate limit/) });
    // The link of the same mail went with its code.
    const link = await own.client().auth.verifyOtp({ token_hash: mail.token_hash, type: 'email' });
    expect(link.error?.code).toBe('otp_expired');
  });

  it('limits one client over many addresses, counting only guesses that could hit, and lets a later code through', async () => {
    const verify = (body: object) => own.client().auth.verifyOtp({ type: 'email', ...body } as never);
    // Misses for addresses without an open code cost the client nothing (every local client is 127.0.0.1).
    for (let i = 0; i < 40; i++) expect((await verify({ email: `raten-${i}@example.com`, token: '123456' })).error?.status).toBe(403);
    await own.client().auth.signInWithOtp({ email: 'vorher@example.com' });
    const before = own.mails('vorher@example.com').pop()!;
    // Wrong codes for addresses with open codes (at most five each), with the six from the test above: thirty.
    const open = [0, 1, 2, 3, 4].map((a) => `offen-${a}@example.com`);
    for (const email of open) await own.client().auth.signInWithOtp({ email });
    const wrongFor = (email: string, i: number) => ({ email, token: wrongCode(String(Number(own.mails(email).pop()!.code) + i)) });
    for (let t = 0; t < 24; t++) expect((await verify(wrongFor(open[Math.floor(t / 5)], t % 5))).error?.status).toBe(403);
    expect((await verify(wrongFor(open[4], 4))).error?.status).toBe(429);
    // A code and a link mailed before the client reached its limit wait; one mailed after works.
    expect((await verify({ email: 'vorher@example.com', token: before.code })).error?.status).toBe(429);
    expect((await verify({ token_hash: before.token_hash })).error?.status).toBe(429);
    await own.client().auth.signInWithOtp({ email: 'spaet@example.com' });
    const late = own.mails('spaet@example.com').pop()!;
    expect((await verify({ email: 'spaet@example.com', token: late.code })).error).toBeNull();
  });
});

describe('a flood of sign-in and reset mails', () => {
  // A server of its own with a two-second wait between mails, so replacing an open code can be seen.
  let own: Backend;
  beforeAll(async () => {
    own = await startBackend({ LOCALBACKEND_EMAIL_RESEND_SECONDS: '2' });
  });
  afterAll(async () => {
    await own?.stop();
  });

  const post = (path: string, body: object) =>
    fetch(`${own.url}/auth/v1/${path}`, {
      method: 'POST',
      headers: { apikey: own.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('sends one mail per kind while its code is open and answers the rest 429 over_email_send_rate_limit', async () => {
    await own.user('flut@example.com');
    const answers = await Promise.all([
      ...Array.from({ length: 40 }, () => post('recover', { email: 'flut@example.com' })),
      ...Array.from({ length: 40 }, () => post('otp', { email: 'flut@example.com', create_user: false })),
    ]);
    const byStatus = (from: number, to: number) => answers.slice(from, to).map((r) => r.status).sort();
    expect(byStatus(0, 40)).toEqual([200, ...Array(39).fill(429)]);
    expect(byStatus(40, 80)).toEqual([200, ...Array(39).fill(429)]);
    const refused = await answers.find((r) => r.status === 429)!.json();
    expect(refused).toMatchObject({ code: 'over_email_send_rate_limit', msg: expect.stringMatching(/^For security purposes, you can only request this after [12] seconds\.$/) });
    expect(own.mails('flut@example.com').map((m) => m.type).sort()).toEqual(['magiclink', 'recovery', 'signup']);
    // A new address flooded at once makes one account and one mail, no 5xx.
    const fresh = await Promise.all(Array.from({ length: 20 }, () => post('otp', { email: 'neu-flut@example.com' })));
    expect(fresh.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(429)]);
    expect(own.mails('neu-flut@example.com')).toHaveLength(1);
  });

  it('replaces the open code of a kind with the next mail, and a code verifies only with its own type', async () => {
    await own.user('ersetzt@example.com');
    await sleep(2100);
    const sent: Record<string, string[]> = { recovery: [], magiclink: [] };
    for (let i = 0; i < 3; i++) {
      expect((await post('recover', { email: 'ersetzt@example.com' })).status).toBe(200);
      expect((await post('otp', { email: 'ersetzt@example.com', create_user: false })).status).toBe(200);
      for (const m of own.mails('ersetzt@example.com').slice(-2)) sent[m.type].push(m.code);
      await sleep(2100);
    }
    const verify = (body: object) => post('verify', { email: 'ersetzt@example.com', ...body });
    // The old codes of either kind, and the newest under the other kind's type or none, never sign in.
    for (const [body, status] of [
      [{ token: sent.recovery[0], type: 'recovery' }, 403],
      [{ token: sent.magiclink[1], type: 'email' }, 403],
      [{ token: sent.recovery[2], type: 'email' }, 403],
      [{ token: sent.recovery[2] }, 400],
    ] as const) {
      expect((await verify(body)).status).toBe(status);
    }
    // The newest of each still works with its own type: a wrong-type try did not use it up.
    expect((await verify({ token: sent.recovery[2], type: 'recovery' })).status).toBe(200);
    expect((await verify({ token: sent.magiclink[2], type: 'magiclink' })).status).toBe(200);
    // Its code used, a new mail goes out at once.
    expect((await post('recover', { email: 'ersetzt@example.com' })).status).toBe(200);
  });

  it('never signs in with guesses after a flood: the limit counts per address over every code', async () => {
    await own.user('ziel@example.com');
    await sleep(2100);
    await Promise.all(Array.from({ length: 50 }, () => post('recover', { email: 'ziel@example.com' })));
    await Promise.all(Array.from({ length: 50 }, () => post('otp', { email: 'ziel@example.com', create_user: false })));
    const open = own.mails('ziel@example.com').filter((m) => m.type !== 'signup');
    expect(open).toHaveLength(2);
    const taken = new Set(open.map((m) => m.code));
    // Guesses of both kinds, from one address of the flood; none is an open code.
    const guesses = Array.from({ length: 20 }, (_, i) => String(100000 + i * 37)).filter((g) => !taken.has(g));
    const answers = [];
    for (const [i, token] of guesses.entries()) answers.push((await post('verify', { email: 'ziel@example.com', token, type: i % 2 ? 'recovery' : 'email' })).status);
    expect(answers.slice(0, 5)).toEqual([403, 403, 403, 403, 403]);
    expect(new Set(answers.slice(5))).toEqual(new Set([429]));
    // Past the limit even the right code is refused, and the open codes went with the fifth wrong try.
    for (const m of open) {
      expect((await post('verify', { email: 'ziel@example.com', token: m.code, type: m.type === 'recovery' ? 'recovery' : 'email' })).status).toBe(429);
    }
  });
});
