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
  // Removing the auth user removes the profile and, through the keys, everything that hangs on it:
  // its memberships too, so it waits its turn with the other membership changes. It leaves its clan
  // first as a member does, so that the last one out closes the clan rather than leave it empty.
  await ctx.db.transaction(async (tx) => {
    await tx.query('select localbackend.lock_memberships()');
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: uid, role: 'authenticated' })]);
    await tx.query('select public.leave_clan()');
    await tx.query('delete from auth.users where id = $1', [uid]);
  });
  ctx.log(`function delete-account removed user ${uid}`);
  return { body: { ok: true } };
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function bodyField(ctx: FunctionContext, name: string): string | null {
  const b = ctx.body;
  const v = b && typeof b === 'object' ? (b as Record<string, unknown>)[name] : undefined;
  return typeof v === 'string' && UUID.test(v) ? v : null;
}

/** A group's owner (or an app administrator) takes a member out of the group. */
const removeGroupMember: EdgeFunction = async (ctx) => {
  const uid = signedInUser(ctx);
  if (!uid) return { status: 401, body: { error: 'Nicht angemeldet' } };
  const groupId = bodyField(ctx, 'groupId');
  const userId = bodyField(ctx, 'userId');
  if (!groupId || !userId) return { status: 400, body: { error: 'groupId und userId fehlen' } };
  if (userId === uid) return { status: 400, body: { error: 'Verlasse die Gruppe stattdessen' } };
  // One membership change at a time, as in the procedures: the owner check reads what a leave just wrote.
  const outcome = await ctx.db.transaction(async (tx) => {
    await tx.query('select localbackend.lock_memberships()');
    const { rows } = await tx.query<{ role: string | null; admin: boolean }>(
      `select (select role from public.group_members where group_id = $1 and user_id = $2) as role,
              coalesce((select is_admin from public.profiles where id = $2), false) as admin`,
      [groupId, uid],
    );
    if (rows[0].role !== 'owner' && !rows[0].admin) return 'forbidden';
    const removed = await tx.query('delete from public.group_members where group_id = $1 and user_id = $2 returning user_id', [groupId, userId]);
    return removed.rows.length === 0 ? 'missing' : 'removed';
  });
  if (outcome === 'forbidden') return { status: 403, body: { error: 'Nur die Gruppenleitung kann Mitglieder entfernen' } };
  if (outcome === 'missing') return { status: 404, body: { error: 'Mitglied nicht gefunden' } };
  ctx.log(`function remove-group-member: ${uid} removed ${userId} from group ${groupId}`);
  return { body: { ok: true } };
};

/** Three catalogue quests the group has not played lately become pending suggestions. */
const suggestGroupQuests: EdgeFunction = async (ctx) => {
  const uid = signedInUser(ctx);
  if (!uid) return { status: 401, body: { error: 'Nicht angemeldet' } };
  const groupId = bodyField(ctx, 'groupId');
  if (!groupId) return { status: 400, body: { error: 'groupId fehlt' } };
  const member = await ctx.db.query('select 1 from public.group_members where group_id = $1 and user_id = $2', [groupId, uid]);
  if (member.rows.length === 0) return { status: 403, body: { error: 'Du bist kein Mitglied dieser Gruppe' } };
  const { rows } = await ctx.db.query(
    `insert into public.quest_suggestions (group_id, title, body, category, difficulty)
     select $1, q.title, q.body, q.category, q.difficulty
       from public.quests q, public.groups g
      where g.id = $1 and q.group_id is null and q.status = 'published'
        and not (q.tags && g.excluded_tags) and not (q.category = any (g.excluded_categories))
        and q.id not in (select quest_id from public.group_days where group_id = $1 and quest_id is not null)
        and q.title not in (select title from public.quest_suggestions where group_id = $1 and status = 'pending')
      order by random() limit 3
     returning id, title, body, category, difficulty`,
    [groupId],
  );
  ctx.log(`function suggest-group-quests: ${rows.length} suggestions for group ${groupId}`);
  return { body: { suggestions: rows } };
};

/** How many day or duel ids each win-notice function remembers; the oldest are forgotten first. */
export const NOTICES_REMEMBERED = 10_000;

/** Win notices are sent once per day or duel, however often the app asks (for the last ids it was sent). */
function notifyOnce(name: string, idField: string): EdgeFunction {
  const sent = new Set<string>();
  return async (ctx) => {
    if (!signedInUser(ctx)) return { status: 401, body: { error: 'Not signed in' } };
    const raw = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>)[idField] : undefined;
    const id = typeof raw === 'string' && raw.length > 0 && raw.length <= 100 ? raw : null;
    if (!id) return { status: 400, body: { error: `${idField} missing` } };
    if (!sent.has(id)) {
      sent.add(id);
      // A set iterates in insertion order: its first entry is the oldest.
      if (sent.size > NOTICES_REMEMBERED) sent.delete(sent.values().next().value!);
      ctx.log(`function ${name}: would send the win notice for ${id}`);
    }
    return { body: { ok: true } };
  };
}

export const FUNCTIONS: Record<string, EdgeFunction> = {
  'delete-account': deleteAccount,
  'moderate-post': logOnly('moderate-post'),
  'notify-group-win': notifyOnce('notify-group-win', 'groupDayId'),
  'remove-group-member': removeGroupMember,
  'suggest-group-quests': suggestGroupQuests,
  'notify-duel-win': notifyOnce('notify-duel-win', 'duelId'),
};
