// Sign-in parameters carried by incoming app links. Links are outside input:
// only the documented names are read, only the documented types are verified,
// and nothing from a link is ever used as a navigation target.
import type { EmailOtpType } from '@supabase/supabase-js';

export type AuthLinkParams = Record<string, string>;

export const AUTH_LINK_TYPES = ['signup', 'invite', 'magiclink', 'recovery', 'email_change', 'email'] as const;
export type AuthLinkType = (typeof AUTH_LINK_TYPES)[number];

const AUTH_PARAM_NAMES = new Set(['access_token', 'refresh_token', 'token_hash', 'type']);

function decodeFormPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape is kept as written; it simply won't match anything.
    return text;
  }
}

function storePairs(into: AuthLinkParams, part: string): void {
  for (const pair of part.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeFormPart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeFormPart(pair.slice(eq + 1));
    if (AUTH_PARAM_NAMES.has(name)) into[name] = value;
  }
}

/** The sign-in parameters of an address: query first, then the fragment, which wins. */
export function extractAuthParams(address: string): AuthLinkParams {
  const params: AuthLinkParams = Object.create(null) as AuthLinkParams;
  const q = address.indexOf('?');
  const h = address.indexOf('#');
  if (q >= 0) storePairs(params, address.slice(q + 1, h > q ? h : undefined));
  if (h >= 0) storePairs(params, address.slice(h + 1));
  return params;
}

export function isAuthLinkType(value: string | undefined): value is AuthLinkType {
  return (AUTH_LINK_TYPES as readonly string[]).includes(value ?? '');
}

export type AuthLinkAction =
  | { kind: 'token-pair'; accessToken: string; refreshToken: string; recovery: boolean }
  | { kind: 'token-hash'; tokenHash: string; type: AuthLinkType & EmailOtpType; recovery: boolean }
  | { kind: 'none' };

function has(params: AuthLinkParams, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, name);
}

/** What a link asks for: a token pair beats a token hash; anything else does nothing. */
export function authLinkAction(params: AuthLinkParams): AuthLinkAction {
  const recovery = params.type === 'recovery';
  if (has(params, 'access_token') && has(params, 'refresh_token')) {
    return { kind: 'token-pair', accessToken: params.access_token, refreshToken: params.refresh_token, recovery };
  }
  if (has(params, 'token_hash') && has(params, 'type') && isAuthLinkType(params.type)) {
    return { kind: 'token-hash', tokenHash: params.token_hash, type: params.type, recovery };
  }
  return { kind: 'none' };
}
