import { createHmac, timingSafeEqual } from 'node:crypto';

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

export type Claims = Record<string, unknown> & { exp?: number; iat?: number; sub?: string; role?: string };

export function signJwt(claims: Claims, secret: string): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${sig}`;
}

/** The claims of a token signed with the secret and not expired; null otherwise. */
export function verifyJwt(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts;
  let head: { alg?: string };
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // Only the one algorithm the server signs with; "none" and the like are refused.
  if (head.alg !== 'HS256') return null;
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: Claims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) return null;
  return claims;
}

// A fixed issue time: the keys then depend on the secret alone, so they stay the same across
// restarts and a web build made with the anon key keeps working (and its bundler cache stays valid).
const PROJECT_KEY_IAT = 1_767_225_600;
const PROJECT_KEY_EXP = 4_102_444_800;

/** The project's public (anon) and service keys, signed with the secret. */
export function projectKeys(secret: string): { anonKey: string; serviceKey: string } {
  const key = (role: string) => signJwt({ iss: 'localbackend', role, iat: PROJECT_KEY_IAT, exp: PROJECT_KEY_EXP }, secret);
  return { anonKey: key('anon'), serviceKey: key('service_role') };
}
