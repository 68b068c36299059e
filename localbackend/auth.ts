import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database, Queryable } from './db';
import { signJwt, verifyJwt, type Claims } from './jwt';
import { redirectAllowed } from './settings';

export const ACCESS_TOKEN_SECONDS = 3600;
const LINK_SECONDS = 3600;
const MIN_PASSWORD = 6;

/**
 * Wrong codes one address may try in a window, over all its codes and kinds; the last one also uses up
 * its open codes. A new mail to the address starts its count again, so its owner can use that code.
 */
export const VERIFY_TRIES_PER_ADDRESS = 5;
/**
 * Wrong codes or links one client (network address) may try in a window, over all addresses. Only tries
 * that could have hit count (an address without an open code cannot be guessed into), and a code
 * mailed after the client reached the limit is not held back by it: every local client is 127.0.0.1.
 */
export const VERIFY_TRIES_PER_CLIENT = 30;
export const VERIFY_WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords for one address, and from one client over all accounts, in the same window. */
export const PASSWORD_TRIES_PER_ADDRESS = 10;
export const PASSWORD_TRIES_PER_CLIENT = 30;
/** User metadata rides in every access token, so it is kept small enough for a request header. */
export const MAX_METADATA_BYTES = 4096;

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  body() {
    return { code: this.code, error_code: this.code, msg: this.message, message: this.message };
  }
}

// ---------- passwords and tokens ----------

// Hashing runs on the thread pool: on the event loop, a burst of logins would hold up every other request.
const scryptAsync = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, options, (e, key) => (e ? reject(e) : resolve(key))));

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return `scrypt$16384$8$1$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt') return false;
  const expected = Buffer.from(hash, 'base64url');
  const got = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(expected, got);
}

// Made once at start, before any request.
const DUMMY_HASH = (() => {
  const salt = randomBytes(16);
  const hash = scryptSync(randomBytes(16).toString('hex'), salt, 32, { N: 16384, r: 8, p: 1 });
  return `scrypt$16384$8$1$${salt.toString('base64url')}$${hash.toString('base64url')}`;
})();

/** A try's place in its key's window: `tries` counts it, `since` names the window, `fullAt` when the count reached its limit. */
interface Try {
  key: string;
  tries: number;
  since: string;
  fullAt: string | null;
}

/**
 * Tries counted per address or client in the database, in windows of `windowMs`. A try is counted in
 * the same statement that reads the count, before anything is checked, so tries at the same instant
 * each see the ones before them, on PostgreSQL as on the embedded engine; a try that turns out not to
 * count (a right code, a refused request) is given back.
 */
export class TryLimit {
  private prunedAt = 0;

  constructor(
    private readonly db: Queryable,
    private readonly prefix: string,
    readonly limit: number,
    private readonly windowMs: number,
  ) {}

  async take(id: string): Promise<Try> {
    const key = this.prefix + id;
    // Rows of windows that have passed go now and then: every guessed address leaves one.
    if (Date.now() - this.prunedAt > 60_000) {
      this.prunedAt = Date.now();
      await this.db.query("delete from auth.sign_in_tries where starts_with(key, $1) and since <= now() - make_interval(secs => $2)", [
        this.prefix,
        this.windowMs / 1000,
      ]);
    }
    const { rows } = await this.db.query<{ tries: number; since: string; full_at: string | null }>(
      `insert into auth.sign_in_tries as t (key, tries, since, full_at)
       values ($1, 1, now(), case when 1 >= $3::int then now() end)
       on conflict (key) do update set
         tries = case when t.since <= now() - make_interval(secs => $2) then 1 else t.tries + 1 end,
         since = case when t.since <= now() - make_interval(secs => $2) then now() else t.since end,
         full_at = case when t.since <= now() - make_interval(secs => $2) then case when 1 >= $3::int then now() end
                        when t.tries + 1 >= $3::int then coalesce(t.full_at, now())
                        else t.full_at end
       returning tries, since::text as since, full_at::text as full_at`,
      [key, this.windowMs / 1000, this.limit],
    );
    return { key, tries: rows[0].tries, since: rows[0].since, fullAt: rows[0].full_at };
  }

  /** Past the limit: this try may not be checked. */
  over(t: Try): boolean {
    return t.tries > this.limit;
  }

  async giveBack(t: Try): Promise<void> {
    await this.db.query(
      `update auth.sign_in_tries set tries = tries - 1, full_at = case when tries - 1 < $3::int then null else full_at end
        where key = $1 and since::text = $2 and tries > 0`,
      [t.key, t.since, this.limit],
    );
  }

  async clear(id: string): Promise<void> {
    await this.db.query('delete from auth.sign_in_tries where key = $1', [this.prefix + id]);
  }
}

// The stored kinds each verify type accepts: "email" and "magiclink" are interchangeable for sign-in
// links, as on the hosted service, and accept a sign-up's code too.
const SIGN_IN_TYPES = ['signup', 'magiclink'];
const VERIFY_TYPES: Record<string, string[]> = {
  email: SIGN_IN_TYPES,
  magiclink: SIGN_IN_TYPES,
  signup: SIGN_IN_TYPES,
  recovery: ['recovery'],
  email_change: ['email_change'],
};

const rateLimited = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
const emailTaken = () => new AuthError(422, 'email_exists', 'A user with this email address has already been registered');

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

// ---------- users ----------

interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  new_email: string | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

const iso = (v: unknown) => (v == null ? null : new Date(v as string).toISOString());

export function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    confirmed_at: iso(u.email_confirmed_at),
    new_email: u.new_email ?? undefined,
    phone: '',
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    is_anonymous: u.is_anonymous,
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
  };
}

const USER_COLS =
  'id, email, encrypted_password, email_confirmed_at, new_email, raw_user_meta_data, raw_app_meta_data, is_anonymous, last_sign_in_at, created_at, updated_at';

async function userById(db: Queryable, id: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(`select ${USER_COLS} from auth.users where id = $1`, [id]);
  return rows[0] ?? null;
}

async function userByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(`select ${USER_COLS} from auth.users where email = $1`, [email]);
  return rows[0] ?? null;
}

const badEmail = () => new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');

/** The address in its stored form, or null when it cannot be one (control characters, such as NUL, included). */
function emailOrNull(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const email = raw.trim().toLowerCase();
  if (!/^[^\s@\u0000-\u001f\u007f]+@[^\s@\u0000-\u001f\u007f]+\.[^\s@\u0000-\u001f\u007f]+$/.test(email) || email.length > 254) return null;
  return email;
}

function normaliseEmail(raw: unknown): string {
  const email = emailOrNull(raw);
  if (email === null) throw badEmail();
  return email;
}

function checkPassword(raw: unknown): string {
  if (typeof raw !== 'string' || raw.length < MIN_PASSWORD) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`);
  }
  if (raw.length > 256) throw new AuthError(422, 'weak_password', 'Password is too long.');
  return raw;
}

function metadata(raw: unknown): Record<string, unknown> {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
}

const metadataTooLarge = () =>
  new AuthError(400, 'validation_failed', `User metadata is too large (at most ${MAX_METADATA_BYTES} bytes)`);

/** User metadata as the JSON text to store; too large, or holding a NUL (which the database cannot store), is refused. */
function userMetadata(raw: unknown): string {
  const text = JSON.stringify(metadata(raw));
  if (Buffer.byteLength(text) > MAX_METADATA_BYTES) throw metadataTooLarge();
  if (text.includes('\\u0000')) throw new AuthError(400, 'validation_failed', 'User metadata may not hold NUL characters');
  return text;
}

// ---------- the service ----------

export interface AuthDeps {
  db: Database;
  secret: string;
  dataDir: string;
  siteUrl: string;
  autoconfirm: boolean;
  /** Where links may send the browser (see redirectAllowed); other targets fall back to the site. */
  redirectUrls: readonly string[];
  /** The wait between two mails of one kind to one address while its code is open. */
  resendSeconds: number;
  /** How long a used refresh token still refreshes its session. */
  refreshReuseSeconds: number;
  log: (line: string) => void;
}

export interface AuthRequest {
  method: string;
  path: string;
  search: URLSearchParams;
  body: unknown;
  bearer: string | null;
  /** The caller's network address, for the limits on guessing. */
  client: string;
}

export interface AuthResponse {
  status: number;
  body?: unknown;
  redirect?: string;
}

export class AuthService {
  private readonly codeTries: TryLimit;
  private readonly linkClientTries: TryLimit;
  private readonly passwordTries: TryLimit;
  private readonly passwordClientTries: TryLimit;

  constructor(private readonly deps: AuthDeps) {
    this.codeTries = new TryLimit(deps.db, 'code:', VERIFY_TRIES_PER_ADDRESS, VERIFY_WINDOW_MS);
    this.linkClientTries = new TryLimit(deps.db, 'verify-client:', VERIFY_TRIES_PER_CLIENT, VERIFY_WINDOW_MS);
    this.passwordTries = new TryLimit(deps.db, 'password:', PASSWORD_TRIES_PER_ADDRESS, VERIFY_WINDOW_MS);
    this.passwordClientTries = new TryLimit(deps.db, 'password-client:', PASSWORD_TRIES_PER_CLIENT, VERIFY_WINDOW_MS);
  }

  /** Claims of a valid access token whose session still exists. */
  async sessionClaims(token: string | null): Promise<Claims> {
    const claims = token ? await verifyJwt(token, this.deps.secret) : null;
    if (!claims || claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw new AuthError(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is malformed or expired');
    }
    const { rows } = await this.deps.db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
      String(claims.session_id ?? ''),
      claims.sub,
    ]);
    if (rows.length === 0) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return claims;
  }

  private async issueSession(user: UserRow, sessionId?: string) {
    const { db, secret } = this.deps;
    const now = Math.floor(Date.now() / 1000);
    let sid = sessionId;
    if (!sid) {
      const { rows } = await db.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [user.id]);
      sid = rows[0].id;
    }
    const refresh = randomBytes(24).toString('base64url');
    await db.query('insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)', [sha256(refresh), sid, user.id]);
    const fresh = (await db.query<UserRow>(
      `update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLS}`,
      [user.id],
    )).rows[0];
    const access = await signJwt(
      {
        aud: 'authenticated',
        iss: `${this.deps.siteUrl}/auth/v1`,
        sub: user.id,
        email: fresh.email ?? '',
        role: 'authenticated',
        aal: 'aal1',
        session_id: sid,
        is_anonymous: fresh.is_anonymous,
        user_metadata: fresh.raw_user_meta_data,
        app_metadata: fresh.raw_app_meta_data,
        iat: now,
        exp: now + ACCESS_TOKEN_SECONDS,
      },
      secret,
    );
    return {
      access_token: access,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: now + ACCESS_TOKEN_SECONDS,
      refresh_token: refresh,
      user: userJson(fresh),
    };
  }

  /**
   * Writes the mail to the log and the outbox file instead of sending it. The new code replaces the
   * address's open code of the same kind, but only once the last one is `resendSeconds` old (as the
   * hosted service's wait between two mails): one statement, so requests at the same time cannot both pass.
   */
  private async sendLink(user: UserRow, email: string, type: string, redirectTo: string | null, keepsPassword = false) {
    const token = randomBytes(28).toString('hex');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const tokenHash = sha256(token);
    const { rows } = await this.deps.db.query<{ sent: boolean; wait: number | null }>(
      `with put as (
         insert into auth.one_time_tokens as o (token_hash, code_hash, user_id, type, email, expires_at, keeps_password)
         values ($1, $2, $3, $4, $5, now() + make_interval(secs => $6), $8)
         on conflict (email, kind) do update
           set token_hash = excluded.token_hash, code_hash = excluded.code_hash, user_id = excluded.user_id,
               type = excluded.type, created_at = now(), expires_at = excluded.expires_at,
               -- Once somebody else's code went out for the address, a repeated sign-up no longer keeps its password.
               keeps_password = excluded.keeps_password and o.keeps_password
           where o.created_at <= now() - make_interval(secs => $7) or o.expires_at <= now()
         returning 1)
       select exists (select 1 from put) as sent,
              (select ceil($7 - extract(epoch from now() - o.created_at))::int from auth.one_time_tokens o
                where o.email = $5 and o.kind = (case when $4 in ('signup', 'magiclink') then 'sign_in' else $4 end)) as wait`,
      [sha256(tokenHash), sha256(`${email}:${code}`), user.id, type, email, LINK_SECONDS, this.deps.resendSeconds, keepsPassword],
    );
    if (!rows[0]?.sent) {
      // A code made by a request at the same moment is not in this statement's snapshot: the whole wait.
      const wait = Math.max(1, Math.min(rows[0]?.wait ?? this.deps.resendSeconds, Math.ceil(this.deps.resendSeconds)));
      throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
    }
    // The address's owner may use the new code whatever wrong codes were tried before it.
    await this.codeTries.clear(email);
    const redirect = redirectTo ?? '';
    const verifyUrl = `${this.deps.siteUrl}/auth/v1/verify?token=${tokenHash}&type=${type}${redirect ? `&redirect_to=${encodeURIComponent(redirect)}` : ''}`;
    const appLink = redirect ? `${redirect}${redirect.includes('?') ? '&' : '?'}token_hash=${tokenHash}&type=${type}` : null;
    const mail = { at: new Date().toISOString(), to: email, type, code, token_hash: tokenHash, verify_url: verifyUrl, app_link: appLink };
    appendFileSync(join(this.deps.dataDir, 'outbox.jsonl'), JSON.stringify(mail) + '\n', { mode: 0o600 });
    this.deps.log(`mail to ${email} (${type}): ${appLink ?? verifyUrl}  code ${code}`);
  }

  /**
   * Checks a one-time token (by its hash, or e-mail and six-digit code) and uses it up. Wrong tries are
   * limited per address and per client, so six digits cannot be guessed: each try is counted before its
   * check; past the limit the answer is 429, and an address's last allowed wrong try also uses up its
   * open codes (keeping the wait before a new mail, so no new codes can be had faster than mails go).
   */
  private async consumeLink(
    body: Record<string, unknown>,
    client: string,
  ): Promise<{ user: UserRow; type: string; email: string }> {
    const { db } = this.deps;
    // A code verifies only with its own type; without one nothing matches.
    const types = typeof body.type === 'string' && Object.hasOwn(VERIFY_TYPES, body.type) ? VERIFY_TYPES[body.type] : undefined;
    if (!body.type) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
    if (!types) throw new AuthError(400, 'validation_failed', 'Unsupported verification type');
    const link = typeof body.token_hash === 'string' && body.token_hash ? sha256(body.token_hash) : null;
    let email: string | null = null;
    if (!link) {
      if (typeof body.token !== 'string' || typeof body.email !== 'string') {
        throw new AuthError(400, 'validation_failed', 'Verify requires a token_hash, or an email and token');
      }
      email = normaliseEmail(body.email);
    }
    const clientTry = await this.linkClientTries.take(client);
    // Counted per address over all its codes and kinds.
    const addressTry = email ? await this.codeTries.take(email) : null;
    const giveBack = async () => {
      await this.linkClientTries.giveBack(clientTry);
      if (addressTry) await this.codeTries.giveBack(addressTry);
    };
    const open = (mailedAfter: string | null) =>
      db.query(
        `select 1 from auth.one_time_tokens
          where ${link ? 'token_hash = $1' : 'email = $1 and code_hash is not null'} and type = any ($2::text[]) and expires_at > now()
            and ($3::timestamptz is null or created_at > $3::timestamptz)`,
        [link ?? email, types, mailedAfter],
      );
    if ((addressTry && this.codeTries.over(addressTry)) || (this.linkClientTries.over(clientTry) && (await open(clientTry.fullAt)).rows.length === 0)) {
      await giveBack();
      throw rateLimited();
    }
    const rows = (await db.query<{ user_id: string; type: string; email: string; keeps_password: boolean }>(
      `delete from auth.one_time_tokens where ${link ? 'token_hash = $1' : 'code_hash = $1'} and type = any ($2::text[]) and expires_at > now()
       returning user_id, type, email, keeps_password`,
      [link ?? sha256(`${email}:${String(body.token).trim()}`), types],
    )).rows;
    const row = rows[0];
    if (!row) {
      const couldHit = !email || (await open(null)).rows.length > 0;
      if (email && addressTry!.tries === VERIFY_TRIES_PER_ADDRESS) {
        // Used up but kept, so the wait before the next mail still runs from this one.
        await db.query(
          "update auth.one_time_tokens set token_hash = 'used:' || token_hash, code_hash = null where email = $1 and code_hash is not null",
          [email],
        );
        this.deps.log(`too many wrong codes for ${email}: its open codes are used up`);
      }
      // A guess at an address without an open code cannot hit: it costs the client nothing.
      if (!couldHit) await this.linkClientTries.giveBack(clientTry);
      throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    await giveBack();
    let user = await userById(db, row.user_id);
    if (!user) throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    if (row.type === 'email_change') {
      try {
        user = (await db.query<UserRow>(
          `update auth.users set email = new_email, new_email = null, email_confirmed_at = now(), is_anonymous = false, updated_at = now()
            where id = $1 returning ${USER_COLS}`,
          [user.id],
        )).rows[0];
      } catch (e) {
        // Somebody took the address since the change was asked for.
        if ((e as { code?: string }).code === '23505') throw emailTaken();
        throw e;
      }
    } else if (!user.email_confirmed_at) {
      // A password set before the address was confirmed stays only when this code came from the
      // sign-up that set it: anybody can sign up with somebody else's address.
      user = (await db.query<UserRow>(
        `update auth.users set email_confirmed_at = now(), updated_at = now(),
                encrypted_password = case when $2 then encrypted_password end,
                raw_user_meta_data = case when $2 then raw_user_meta_data else raw_user_meta_data - 'has_password' end
          where id = $1 returning ${USER_COLS}`,
        [user.id, row.keeps_password],
      )).rows[0];
    }
    return { user, type: row.type, email: row.email };
  }

  async handle(req: AuthRequest): Promise<AuthResponse> {
    try {
      return await this.route(req);
    } catch (e) {
      // A value the database cannot take (a malformed id, a character it cannot store) is the request's fault.
      const code = (e as { code?: unknown } | null)?.code;
      if (!(e instanceof AuthError) && typeof code === 'string' && code.startsWith('22')) {
        throw new AuthError(400, 'validation_failed', (e as Error).message);
      }
      throw e;
    }
  }

  private async route(req: AuthRequest): Promise<AuthResponse> {
    const { db, autoconfirm } = this.deps;
    const body = metadata(req.body);
    const asked = req.search.get('redirect_to') ?? (typeof body.redirect_to === 'string' ? body.redirect_to : null);
    // Links carry the session's tokens to their target: only the app's own addresses, else the site.
    const redirectTo = asked && redirectAllowed(asked, this.deps.redirectUrls) ? asked : null;
    const route = `${req.method.toUpperCase()} ${req.path}`;
    switch (route) {
      case 'GET health':
        return { status: 200, body: { name: 'localbackend-auth', description: 'local auth service' } };
      case 'GET settings':
        return { status: 200, body: { external: { email: true, anonymous_users: true }, mailer_autoconfirm: autoconfirm } };
      case 'POST signup': {
        if (body.email === undefined && body.password === undefined) {
          // Anonymous sign-in.
          const { rows } = await db.query<UserRow>(
            `insert into auth.users (is_anonymous, raw_user_meta_data, raw_app_meta_data)
             values (true, $1, '{"provider": "anonymous", "providers": ["anonymous"]}') returning ${USER_COLS}`,
            [userMetadata(body.data)],
          );
          return { status: 200, body: await this.issueSession(rows[0]) };
        }
        const email = normaliseEmail(body.email);
        const password = checkPassword(body.password);
        const data = userMetadata(body.data);
        const existing = await userByEmail(db, email);
        if (existing?.email_confirmed_at) {
          throw new AuthError(422, 'user_already_exists', 'User already registered');
        }
        if (existing) {
          // A sign-up never sets or replaces the password of an address that has an account: only the
          // same password again counts as the sign-up that set it (its data is added and its code keeps
          // the password); any other one mails a code that, used, clears the password.
          const same = await verifyPassword(password, existing.encrypted_password ?? DUMMY_HASH);
          // The mail first: while the wait for a new one runs, the sign-up changes nothing.
          await this.sendLink(existing, email, 'signup', redirectTo, same && existing.encrypted_password !== null);
          let user = existing;
          if (same && existing.encrypted_password !== null) {
            user = (await db.query<UserRow>(
              `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now()
                where id = $1 and octet_length((raw_user_meta_data || $2::jsonb)::text) <= $3 returning ${USER_COLS}`,
              [existing.id, data, MAX_METADATA_BYTES],
            )).rows[0];
            if (!user) throw metadataTooLarge();
          }
          return { status: 200, body: userJson(user) };
        }
        const made = (await db.query<UserRow>(
          `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
           values ($1, $2, $3, case when $4 then now() end) on conflict (email) do nothing returning ${USER_COLS}`,
          [email, await hashPassword(password), data, autoconfirm],
        )).rows[0];
        // A sign-up of the same address at the same moment made it first: answer as for an existing one.
        if (!made) return this.handle(req);
        if (made.email_confirmed_at) return { status: 200, body: await this.issueSession(made) };
        await this.sendLink(made, email, 'signup', redirectTo, true);
        return { status: 200, body: userJson(made) };
      }
      case 'POST token': {
        const grant = req.search.get('grant_type');
        if (grant === 'password') {
          const email = emailOrNull(body.email);
          // Counted before the hashing, so passwords written in the same instant cannot all be checked.
          const clientTry = await this.passwordClientTries.take(req.client);
          const addressTry = email ? await this.passwordTries.take(email) : null;
          const giveBack = async (client: boolean) => {
            if (client) await this.passwordClientTries.giveBack(clientTry);
            if (addressTry) await this.passwordTries.giveBack(addressTry);
          };
          if (this.passwordClientTries.over(clientTry) || (addressTry && this.passwordTries.over(addressTry))) {
            await giveBack(true);
            throw rateLimited();
          }
          const user = email ? await userByEmail(db, email) : null;
          // An unknown address costs the same hashing time as a wrong password.
          const passwordOk =
            typeof body.password === 'string' && (await verifyPassword(body.password, user?.encrypted_password ?? DUMMY_HASH));
          if (!user || !user.encrypted_password || !passwordOk) {
            // A miss for an account without a password cannot hit: it costs the client nothing.
            if (!user?.encrypted_password) await this.passwordClientTries.giveBack(clientTry);
            throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
          }
          await giveBack(true);
          if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
          return { status: 200, body: await this.issueSession(user) };
        }
        if (grant === 'refresh_token') {
          const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
          // Used once it is revoked, but for a few seconds it refreshes again: two refreshes at once, or
          // one whose answer was lost, keep the session.
          const { rows } = await db.query<{ session_id: string; user_id: string }>(
            `update auth.refresh_tokens set revoked = true, revoked_at = coalesce(revoked_at, now())
              where token_hash = $1 and (not revoked or revoked_at > now() - make_interval(secs => $2))
              returning session_id, user_id`,
            [sha256(token), this.deps.refreshReuseSeconds],
          );
          if (!rows[0]) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
          const user = await userById(db, rows[0].user_id);
          if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
          return { status: 200, body: await this.issueSession(user, rows[0].session_id) };
        }
        throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
      }
      case 'POST otp': {
        const email = normaliseEmail(body.email);
        let user = await userByEmail(db, email);
        const createUser = body.create_user !== false;
        if (!user) {
          if (!createUser) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
          const made = (await db.query<UserRow>(
            `insert into auth.users (email, raw_user_meta_data) values ($1, $2) on conflict (email) do nothing returning ${USER_COLS}`,
            [email, userMetadata(body.data)],
          )).rows[0];
          // Another request for the same new address may have made the account a moment earlier.
          user = made ?? (await userByEmail(db, email));
          if (!user) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
        }
        await this.sendLink(user, email, user.email_confirmed_at ? 'magiclink' : 'signup', redirectTo);
        return { status: 200, body: {} };
      }
      case 'POST recover': {
        const email = normaliseEmail(body.email);
        const user = await userByEmail(db, email);
        // The same answer whether or not the address has an account.
        if (user) await this.sendLink(user, email, 'recovery', redirectTo);
        return { status: 200, body: {} };
      }
      case 'POST verify': {
        const { user } = await this.consumeLink(body, req.client);
        return { status: 200, body: await this.issueSession(user) };
      }
      case 'GET verify': {
        const token = req.search.get('token') ?? '';
        try {
          const { user, type } = await this.consumeLink({ token_hash: token, type: req.search.get('type') ?? '' }, req.client);
          const s = await this.issueSession(user);
          const target = redirectTo || this.deps.siteUrl;
          const frag = new URLSearchParams({
            access_token: s.access_token,
            expires_at: String(s.expires_at),
            expires_in: String(s.expires_in),
            refresh_token: s.refresh_token,
            token_type: 'bearer',
            type,
          });
          return { status: 303, redirect: `${target}#${frag.toString()}` };
        } catch (e) {
          if (!(e instanceof AuthError)) throw e;
          const target = redirectTo || this.deps.siteUrl;
          const frag = new URLSearchParams({ error: 'access_denied', error_code: e.code, error_description: e.message });
          return { status: 303, redirect: `${target}#${frag.toString()}` };
        }
      }
      case 'GET user': {
        const claims = await this.sessionClaims(req.bearer);
        const user = await userById(db, String(claims.sub));
        if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
        return { status: 200, body: userJson(user) };
      }
      case 'PUT user': {
        const claims = await this.sessionClaims(req.bearer);
        let user = await userById(db, String(claims.sub));
        if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
        const data = body.data === undefined ? null : userMetadata(body.data);
        if (data !== null) {
          const merged = (await db.query<UserRow>(
            `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now()
              where id = $1 and octet_length((raw_user_meta_data || $2::jsonb)::text) <= $3 returning ${USER_COLS}`,
            [user.id, data, MAX_METADATA_BYTES],
          )).rows[0];
          if (!merged) throw metadataTooLarge();
          user = merged;
        }
        if (body.password !== undefined) {
          const password = checkPassword(body.password);
          user = (await db.query<UserRow>(
            `update auth.users set encrypted_password = $2, updated_at = now() where id = $1 returning ${USER_COLS}`,
            [user.id, await hashPassword(password)],
          )).rows[0];
          // A new password (also a reset) signs out every other session, and whoever guessed at the old one.
          await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, String(claims.session_id ?? '')]);
          if (user.email) await this.passwordTries.clear(user.email);
        }
        if (body.email !== undefined) {
          const email = normaliseEmail(body.email);
          if (email !== user.email) {
            const taken = await userByEmail(db, email);
            if (taken) throw emailTaken();
            await this.sendLink(user, email, 'email_change', redirectTo);
            user = (await db.query<UserRow>(
              `update auth.users set new_email = $2, updated_at = now() where id = $1 returning ${USER_COLS}`,
              [user.id, email],
            )).rows[0];
          }
        }
        return { status: 200, body: userJson(user) };
      }
      case 'POST logout': {
        const claims = await this.sessionClaims(req.bearer);
        const scope = req.search.get('scope') ?? 'global';
        if (scope === 'local') {
          await db.query('delete from auth.sessions where id = $1', [String(claims.session_id)]);
        } else if (scope === 'others') {
          await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [claims.sub, String(claims.session_id)]);
        } else {
          await db.query('delete from auth.sessions where user_id = $1', [claims.sub]);
        }
        return { status: 204 };
      }
      default:
        throw new AuthError(404, 'not_found', 'Not found');
    }
  }
}
