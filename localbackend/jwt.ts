import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type Claims = Record<string, unknown> & { exp?: number; iat?: number; sub?: string; role?: string };

/** Shorter secrets make HS256 tokens guessable; the server refuses to start with one. */
export const MIN_SECRET_LENGTH = 32;

const keys = new Map<string, Uint8Array>();
function keyOf(secret: string): Uint8Array {
  let key = keys.get(secret);
  if (!key) {
    key = new TextEncoder().encode(secret);
    keys.set(secret, key);
  }
  return key;
}

export function signJwt(claims: Claims, secret: string): Promise<string> {
  return new SignJWT(claims as JWTPayload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(keyOf(secret));
}

/** The claims of a token signed with the secret and not expired; null otherwise. */
export async function verifyJwt(token: string, secret: string, nowSeconds?: number): Promise<Claims | null> {
  if (!token) return null;
  try {
    // Only the one algorithm the server signs with; "none" and the like are refused.
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      ...(nowSeconds === undefined ? {} : { currentDate: new Date(nowSeconds * 1000) }),
    });
    return payload as Claims;
  } catch {
    return null;
  }
}

// A fixed issue time: the keys then depend on the secret alone, so they stay the same across
// restarts and a web build made with the anon key keeps working (and its bundler cache stays valid).
const PROJECT_KEY_IAT = 1_767_225_600;
const PROJECT_KEY_EXP = 4_102_444_800;

/** The project's public (anon) and service keys, signed with the secret. */
export async function projectKeys(secret: string): Promise<{ anonKey: string; serviceKey: string }> {
  const key = (role: string) => signJwt({ iss: 'localbackend', role, iat: PROJECT_KEY_IAT, exp: PROJECT_KEY_EXP }, secret);
  return { anonKey: await key('anon'), serviceKey: await key('service_role') };
}
