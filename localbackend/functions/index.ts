import type { Database, Queryable } from '../db';
import type { Claims } from '../jwt';

export interface FunctionContext {
  body: unknown;
  claims: Claims;
  db: Database;
  log: (line: string) => void;
  /** Runs queries as the caller, under the row rules. */
  asUser: <T>(fn: (tx: Queryable) => Promise<T>) => Promise<T>;
}

export interface FunctionResult {
  status?: number;
  body?: unknown;
}

export type EdgeFunction = (ctx: FunctionContext) => Promise<FunctionResult>;

function signedInUser(ctx: FunctionContext): string | null {
  return ctx.claims.role === 'authenticated' && typeof ctx.claims.sub === 'string' ? ctx.claims.sub : null;
}

/** A function whose real work (pushes, moderation, quest ideas) has no local counterpart: it logs and answers. */
const logOnly =
  (name: string): EdgeFunction =>
  async (ctx) => {
    if (!signedInUser(ctx)) return { status: 401, body: { error: 'Not signed in' } };
    ctx.log(`function ${name} called by ${signedInUser(ctx)} with ${JSON.stringify(ctx.body ?? null).slice(0, 200)}`);
    return { body: { ok: true } };
  };

const deleteAccount: EdgeFunction = async (ctx) => {
  const uid = signedInUser(ctx);
  if (!uid) return { status: 401, body: { error: 'Not signed in' } };
  // Removing the auth user removes the profile and, through the keys, everything that hangs on it.
  await ctx.db.query('delete from auth.users where id = $1', [uid]);
  ctx.log(`function delete-account removed user ${uid}`);
  return { body: { ok: true } };
};

/** Not built locally yet: says so instead of pretending the change happened. */
const notYet =
  (name: string): EdgeFunction =>
  async (ctx) => {
    ctx.log(`function ${name} is not available on the local backend`);
    return { status: 501, body: { error: `${name} is not available on the local backend` } };
  };

export const FUNCTIONS: Record<string, EdgeFunction> = {
  'delete-account': deleteAccount,
  'moderate-post': logOnly('moderate-post'),
  'notify-group-win': logOnly('notify-group-win'),
  'remove-group-member': notYet('remove-group-member'),
  'suggest-group-quests': notYet('suggest-group-quests'),
  'notify-duel-win': logOnly('notify-duel-win'),
};
