import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database, Queryable } from './db';
import { signJwt, verifyJwt, type Claims } from './jwt';
import { redirectAllowed } from './settings';

export const ACCESS_TOKEN_SECONDS = 3600;
const LINK_SECONDS = 3600;
const MIN_PASSWORD = 6;

/** Wrong codes or links one address may try in a window; the last one also uses up its open codes. */
export const VERIFY_TRIES_PER_ADDRESS = 5;
/** Wrong codes or links one client (network address) may try in a window, over all addresses. */
export const VERIFY_TRIES_PER_CLIENT = 30;
export const VERIFY_WINDOW_MS = 15 * 60 * 1000;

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

/** Counts failures per key in a sliding window. */
export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Records a failure; true when it was the last one allowed. */
  fail(key: string): boolean {
    const kept = this.recent(key);
    kept.push(this.now());
    this.failures.set(key, kept);
    return kept.length >= this.limit;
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

function normaliseEmail(raw: unknown): string {
  if (typeof raw !== 'string') throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  const email = raw.trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 254) {
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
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
  private readonly addressFailures = new FailureCounter(VERIFY_TRIES_PER_ADDRESS, VERIFY_WINDOW_MS);
  private readonly clientFailures = new FailureCounter(VERIFY_TRIES_PER_CLIENT, VERIFY_WINDOW_MS);

  constructor(private readonly deps: AuthDeps) {}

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
  private async sendLink(user: UserRow, email: string, type: string, redirectTo: string | null) {
    const token = randomBytes(28).toString('hex');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const tokenHash = sha256(token);
    const { rows } = await this.deps.db.query<{ sent: boolean; wait: number | null }>(
      `with put as (
         insert into auth.one_time_tokens as o (token_hash, code_hash, user_id, type, email, expires_at)
         values ($1, $2, $3, $4, $5, now() + make_interval(secs => $6))
         on conflict (email, kind) do update
           set token_hash = excluded.token_hash, code_hash = excluded.code_hash, user_id = excluded.user_id,
               type = excluded.type, created_at = now(), expires_at = excluded.expires_at
           where o.created_at <= now() - make_interval(secs => $7) or o.expires_at <= now()
         returning 1)
       select exists (select 1 from put) as sent,
              (select ceil($7 - extract(epoch from now() - o.created_at))::int from auth.one_time_tokens o
                where o.email = $5 and o.kind = (case when $4 in ('signup', 'magiclink') then 'sign_in' else $4 end)) as wait`,
      [sha256(tokenHash), sha256(`${email}:${code}`), user.id, type, email, LINK_SECONDS, this.deps.resendSeconds],
    );
    if (!rows[0]?.sent) {
      // A code made by a request at the same moment is not in this statement's snapshot: the whole wait.
      const wait = Math.max(1, Math.min(rows[0]?.wait ?? this.deps.resendSeconds, Math.ceil(this.deps.resendSeconds)));
      throw new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
    }
    const redirect = redirectTo ?? '';
    const verifyUrl = `${this.deps.siteUrl}/auth/v1/verify?token=${tokenHash}&type=${type}${redirect ? `&redirect_to=${encodeURIComponent(redirect)}` : ''}`;
    const appLink = redirect ? `${redirect}${redirect.includes('?') ? '&' : '?'}token_hash=${tokenHash}&type=${type}` : null;
    const mail = { at: new Date().toISOString(), to: email, type, code, token_hash: tokenHash, verify_url: verifyUrl, app_link: appLink };
    appendFileSync(join(this.deps.dataDir, 'outbox.jsonl'), JSON.stringify(mail) + '\n', { mode: 0o600 });
    this.deps.log(`mail to ${email} (${type}): ${appLink ?? verifyUrl}  code ${code}`);
  }

  /**
   * Checks a one-time token (by its hash, or e-mail and six-digit code) and uses it up. Wrong tries are
   * limited per address and per client, so six digits cannot be guessed: past the limit the answer is
   * 429 for the rest of the window, and an address's last allowed wrong try also uses up its open codes.
   */
  private async consumeLink(body: Record<string, unknown>, client: string): Promise<{ user: UserRow; type: string; email: string }> {
    const { db } = this.deps;
    // A code verifies only with its own type; without one nothing matches.
    const types = typeof body.type === 'string' && Object.hasOwn(VERIFY_TYPES, body.type) ? VERIFY_TYPES[body.type] : undefined;
    if (!body.type) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
    if (!types) throw new AuthError(400, 'validation_failed', 'Unsupported verification type');
    const clientKey = `client:${client}`;
    if (this.clientFailures.blocked(clientKey)) throw rateLimited();
    let rows: { user_id: string; type: string; email: string }[];
    let email: string | null = null;
    if (typeof body.token_hash === 'string' && body.token_hash) {
      rows = (await db.query<{ user_id: string; type: string; email: string }>(
        'delete from auth.one_time_tokens where token_hash = $1 and type = any ($2::text[]) and expires_at > now() returning user_id, type, email',
        [sha256(body.token_hash), types],
      )).rows;
    } else if (typeof body.token === 'string' && typeof body.email === 'string') {
      email = normaliseEmail(body.email);
      // Counted per address over all its codes and kinds, so new codes bring no new guesses.
      if (this.addressFailures.blocked(email)) throw rateLimited();
      rows = (await db.query<{ user_id: string; type: string; email: string }>(
        'delete from auth.one_time_tokens where code_hash = $1 and type = any ($2::text[]) and expires_at > now() returning user_id, type, email',
        [sha256(`${email}:${body.token.trim()}`), types],
      )).rows;
    } else {
      throw new AuthError(400, 'validation_failed', 'Verify requires a token_hash, or an email and token');
    }
    const row = rows[0];
    if (!row) {
      this.clientFailures.fail(clientKey);
      if (email && this.addressFailures.fail(email)) {
        await db.query('delete from auth.one_time_tokens where email = $1', [email]);
        this.deps.log(`too many wrong codes for ${email}: its open codes are used up`);
      }
      throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    let user = await userById(db, row.user_id);
    if (!user) throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    if (row.type === 'email_change') {
      user = (await db.query<UserRow>(
        `update auth.users set email = new_email, new_email = null, email_confirmed_at = now(), is_anonymous = false, updated_at = now()
          where id = $1 returning ${USER_COLS}`,
        [user.id],
      )).rows[0];
    } else if (!user.email_confirmed_at) {
      user = (await db.query<UserRow>(
        `update auth.users set email_confirmed_at = now(), updated_at = now() where id = $1 returning ${USER_COLS}`,
        [user.id],
      )).rows[0];
    }
    return { user, type: row.type, email: row.email };
  }

  async handle(req: AuthRequest): Promise<AuthResponse> {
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
            [JSON.stringify(metadata(body.data))],
          );
          return { status: 200, body: await this.issueSession(rows[0]) };
        }
        const email = normaliseEmail(body.email);
        const password = checkPassword(body.password);
        const existing = await userByEmail(db, email);
        if (existing?.email_confirmed_at) {
          throw new AuthError(422, 'user_already_exists', 'User already registered');
        }
        let user: UserRow;
        if (existing) {
          // The mail first: while the wait for a new one runs, the sign-up changes nothing.
          await this.sendLink(existing, email, 'signup', redirectTo);
          user = (await db.query<UserRow>(
            `update auth.users set encrypted_password = $2, raw_user_meta_data = raw_user_meta_data || $3::jsonb, updated_at = now()
              where id = $1 returning ${USER_COLS}`,
            [existing.id, await hashPassword(password), JSON.stringify(metadata(body.data))],
          )).rows[0];
        } else {
          const made = (await db.query<UserRow>(
            `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
             values ($1, $2, $3, case when $4 then now() end) on conflict (email) do nothing returning ${USER_COLS}`,
            [email, await hashPassword(password), JSON.stringify(metadata(body.data)), autoconfirm],
          )).rows[0];
          // A sign-up of the same address at the same moment made it first: answer as for an existing one.
          if (!made) return this.handle(req);
          user = made;
        }
        if (user.email_confirmed_at) return { status: 200, body: await this.issueSession(user) };
        if (!existing) await this.sendLink(user, email, 'signup', redirectTo);
        return { status: 200, body: userJson(user) };
      }
      case 'POST token': {
        const grant = req.search.get('grant_type');
        if (grant === 'password') {
          const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
          const user = email ? await userByEmail(db, email) : null;
          // An unknown address costs the same hashing time as a wrong password.
          const passwordOk =
            typeof body.password === 'string' && (await verifyPassword(body.password, user?.encrypted_password ?? DUMMY_HASH));
          if (!user || !user.encrypted_password || !passwordOk) {
            throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
          }
          if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
          return { status: 200, body: await this.issueSession(user) };
        }
        if (grant === 'refresh_token') {
          const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
          const { rows } = await db.query<{ session_id: string; user_id: string }>(
            'update auth.refresh_tokens set revoked = true where token_hash = $1 and not revoked returning session_id, user_id',
            [sha256(token)],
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
            [email, JSON.stringify(metadata(body.data))],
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
        if (body.password !== undefined) {
          const password = checkPassword(body.password);
          user = (await db.query<UserRow>(
            `update auth.users set encrypted_password = $2, updated_at = now() where id = $1 returning ${USER_COLS}`,
            [user.id, await hashPassword(password)],
          )).rows[0];
        }
        if (body.data !== undefined) {
          user = (await db.query<UserRow>(
            `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1 returning ${USER_COLS}`,
            [user.id, JSON.stringify(metadata(body.data))],
          )).rows[0];
        }
        if (body.email !== undefined) {
          const email = normaliseEmail(body.email);
          if (email !== user.email) {
            const taken = await userByEmail(db, email);
            if (taken) throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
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
