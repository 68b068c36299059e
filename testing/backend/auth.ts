// Answers of the authentication service: users, sessions and unsigned test tokens.

export const TEST_USER_ID = '00000000-0000-4000-8000-000000000001';
export const TEST_USER_EMAIL = 'tester@example.com';
export const TEST_PASSWORD = 'test-password-1';

export interface AuthUser {
  id: string;
  aud: 'authenticated';
  role: 'authenticated';
  email?: string;
  new_email?: string;
  email_confirmed_at?: string;
  phone: string;
  confirmed_at?: string;
  last_sign_in_at?: string;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

export interface NewUser {
  id?: string;
  email?: string;
  password?: string;
  is_anonymous?: boolean;
  user_metadata?: Record<string, unknown>;
  email_confirmed?: boolean;
}

/**
 * Base64 made fit for a token part: padding is cut, `+` becomes `-` and `/` becomes `_`. `readJwt`
 * reverses the two swaps before decoding.
 */
const base64url = (text: string) =>
  Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

/** A token in the service's JWT layout; the signature is a placeholder (nothing here checks it). */
export function makeJwt(claims: Record<string, unknown>): string {
  return `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.test-signature`;
}

/**
 * Decodes the middle part only, without looking at signature or expiry. A token with no second
 * part, or one whose part is not JSON, gives null instead of throwing.
 */
export function readJwt(token: string): Record<string, unknown> | null {
  const part = token.split('.')[1];
  if (!part) return null;
  try {
    return JSON.parse(Buffer.from(part.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * Module-wide and not touched by `AuthState.reset`, so generated ids do not repeat between tests
 * of one file. The first ends in `9000-000000000001`, which keeps it apart from `TEST_USER_ID`
 * with its `8000` group.
 */
let counter = 0;
const nextId = () => {
  counter += 1;
  return `00000000-0000-4000-9000-${String(counter).padStart(12, '0')}`;
};

export class AuthState {
  users = new Map<string, AuthUser & { password?: string }>();
  /**
   * Refresh token to user id. One user may hold several, one for each session issued.
   */
  refreshTokens = new Map<string, string>();

  reset() {
    this.users.clear();
    this.refreshTokens.clear();
  }

  /**
   * A known id overwrites the stored user. Without an email the user counts as anonymous unless
   * `is_anonymous` says otherwise, and gets no confirmation times.
   */
  addUser(input: NewUser): AuthUser {
    const now = new Date().toISOString();
    const id = input.id ?? nextId();
    const confirmed = input.email !== undefined && input.email_confirmed !== false;
    const user = {
      id,
      aud: 'authenticated' as const,
      role: 'authenticated' as const,
      email: input.email,
      email_confirmed_at: confirmed ? now : undefined,
      confirmed_at: confirmed ? now : undefined,
      phone: '',
      app_metadata: input.email ? { provider: 'email', providers: ['email'] } : {},
      user_metadata: { ...(input.user_metadata ?? {}) },
      identities: [],
      created_at: now,
      updated_at: now,
      is_anonymous: input.is_anonymous ?? input.email === undefined,
      password: input.password,
    };
    this.users.set(id, user);
    // The caller gets a copy without the password; later changes to the stored user do not show in
    // it.
    return publicUser(user);
  }

  findByEmail(email: string) {
    return [...this.users.values()].find((u) => u.email?.toLowerCase() === email.toLowerCase());
  }

  /**
   * Needs a user already added. Each call stores another refresh token and stamps the sign-in time
   * on the stored user.
   */
  session(userId: string) {
    const user = this.users.get(userId);
    if (!user) throw new Error(`test backend: no auth user ${userId}`);
    // Token times count in seconds, hence the division; the token expires 3600 of them later.
    const now = Math.floor(Date.now() / 1000);
    user.last_sign_in_at = new Date().toISOString();
    // The random tail keeps two sessions of one user apart, so using up one refresh token leaves
    // the other valid.
    const refresh = `refresh-${userId}-${Math.random().toString(36).slice(2)}`;
    this.refreshTokens.set(refresh, userId);
    return {
      access_token: makeJwt({
        sub: userId,
        aud: 'authenticated',
        role: 'authenticated',
        email: user.email,
        is_anonymous: user.is_anonymous,
        session_id: refresh,
        iat: now,
        exp: now + 3600,
      }),
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: now + 3600,
      refresh_token: refresh,
      user: publicUser(user),
    };
  }

  /** The user a bearer token names, or null for the anonymous key or an unknown user. */
  userFromToken(authorization: string | undefined): string | null {
    const token = authorization?.replace(/^Bearer\s+/i, '');
    if (!token) return null;
    const sub = readJwt(token)?.sub;
    // A token counts only while its `sub` is a stored user, so one issued before `reset` names
    // nobody until that id is added again. Expiry plays no part.
    return typeof sub === 'string' && this.users.has(sub) ? sub : null;
  }
}

export function publicUser(user: AuthUser & { password?: string }): AuthUser {
  // Copies `user_metadata` one level deep, so a top-level edit there stays out of the store.
  // `app_metadata` and `identities` are still shared with the stored user.
  const { password: _password, ...rest } = user;
  return { ...rest, user_metadata: { ...rest.user_metadata } };
}
