/*
 * Turns parsed REST requests into PostgreSQL statements and shapes the results as JSON responses.
 * Table requests go through handleTable: a read is planned by buildRead, while a write is built as
 * one statement, narrowed by withReturning and wrapped in a CTE named w, from which the response
 * is selected. Function calls go through handleRpc, which picks an overload by argument names.
 * Values from the body travel as bound parameters collected in a Params object, and the column,
 * table and argument names put into the SQL are first matched against the schema. Everything runs
 * on the caller's tx, so a thrown ApiError undoes a write only if the caller rolls back.
 */
import type { Queryable } from './db';
import { ApiError, badRequest } from './errors';
import { buildRead, level, Params, parseQuery, q, tableOf, whereSql, type Levels, type SelectItem } from './query';
import type { Schema, SqlFunction, Table } from './schema';

export interface RestRequest {
  method: string;
  /** The path after /rest/v1/. */
  path: string;
  search: URLSearchParams;
  /**
   * Looked up by lower-case name ('prefer', 'accept'), so the keys must already be lower-case.
   */
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

const OBJECT_ACCEPT = 'application/vnd.pgrst.object+json';

/**
 * A repeated header is joined with commas, so preferences reads several Prefer lines like one; an
 * absent header gives ''.
 */
function header(req: RestRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/**
 * For example, "return=representation, count=exact" gives two entries. A token without "=" maps to
 * '', and when a key is repeated the last one wins.
 */
function preferences(req: RestRequest): Map<string, string> {
  const m = new Map<string, string>();
  for (const part of header(req, 'prefer').split(',')) {
    const [k, v] = part.trim().split('=');
    if (k) m.set(k, v ?? '');
  }
  return m;
}

const wantsObject = (req: RestRequest) => header(req, 'accept').includes(OBJECT_ACCEPT);

/**
 * Needs n to be the element count of body, because the unwrapping only cuts the outer brackets:
 * '[{"id":1}]' with n = 1 becomes '{"id":1}'.
 */
function singleObject(body: string, n: number): string {
  if (n !== 1) {
    throw new ApiError(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${n} rows`,
    );
  }
  // body is a JSON array with exactly one element.
  return body.slice(1, -1);
}

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/**
 * The write has already applied the top filters. Applying them again to the returned rows would
 * lose some: a PATCH on status=eq.open that sets status to closed would return nothing. The other
 * levels keep their filters, and the caller's map is left unchanged.
 */
function withoutTopFilters(levels: Levels): Levels {
  const copy: Levels = new Map(levels);
  const top = level(levels, '');
  copy.set('', { ...top, filters: [] });
  return copy;
}

function payloadRows(body: unknown): Record<string, unknown>[] {
  if (Array.isArray(body)) {
    if (!body.every((r) => r && typeof r === 'object' && !Array.isArray(r))) {
      throw badRequest('PGRST102', 'All object keys must match');
    }
    return body as Record<string, unknown>[];
  }
  if (body && typeof body === 'object') return [body as Record<string, unknown>];
  throw badRequest('PGRST102', 'Empty or invalid json');
}

function checkColumns(table: Table, cols: string[]) {
  for (const c of cols) {
    if (!table.columns.has(c)) {
      throw badRequest('PGRST204', `Could not find the '${c}' column of '${table.name}' in the schema cache`);
    }
  }
}

/** Runs one table request inside the caller's transaction, where the role and claims are already set. */
export async function handleTable(tx: Queryable, schema: Schema, req: RestRequest, maxRows = 0): Promise<RestResponse> {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(req.path)) {
    throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
  }
  const table = tableOf(schema, req.path);
  const parsed = parseQuery(req.search);
  const prefs = preferences(req);
  const method = req.method.toUpperCase();
  // All three count modes run the same count query.
  const count = prefs.get('count') === 'exact' || prefs.get('count') === 'planned' || prefs.get('count') === 'estimated';

  if (method === 'GET' || method === 'HEAD') {
    // The cap goes in before buildRead turns the levels into SQL; maxRows of 0 means no cap.
    const top0 = level(parsed.levels, '');
    // Like the hosted service's max-rows: a read returns at most this many rows, whatever limit it asks.
    if (maxRows > 0 && (top0.limit === null || top0.limit > maxRows)) top0.limit = maxRows;
    const plan = buildRead(schema, table, parsed.select, parsed.levels);
    const { rows } = await tx.query<{ n: number; body: string }>(plan.selectSql, plan.params);
    const { n, body } = rows[0];
    const top = level(parsed.levels, '');
    const offset = top.offset ?? 0;
    let total = '*';
    if (count) {
      const c = await tx.query<{ n: number }>(plan.countSql, plan.params);
      total = String(c.rows[0].n);
    }
    const range = n > 0 ? `${offset}-${offset + n - 1}/${total}` : `*/${total}`;
    const headers = { ...JSON_HEADERS, 'content-range': range };
    const out = wantsObject(req) ? singleObject(body, n) : body;
    // 206 marks a page cut short: a limit of 10 over 57 counted rows. Without a requested count
    // the status stays 200. HEAD runs the same queries for its headers and drops only the body.
    return { status: count && top.limit !== null && Number(total) > n ? 206 : 200, headers, body: method === 'HEAD' ? null : out };
  }

  const params = new Params();
  let writeSql: string;
  if (method === 'POST') {
    const rows = payloadRows(req.body);
    // An explicit column list wins, and body keys outside it are ignored. Otherwise it is the
    // union of keys in first-seen order: {a, b} and {b, c} give a, b, c.
    const cols = parsed.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
    checkColumns(table, cols);
    if (cols.length === 0) {
      // PostgreSQL accepts no empty column list, so a body of {} needs this form.
      writeSql = `insert into public.${q(table.name)} as t default values returning t.*`;
    } else {
      const list = cols.map(q).join(', ');
      // A key missing from one row of several is NULL, or the column default with Prefer: missing=default.
      const missing = prefs.get('missing') === 'default' ? 'default' : 'null';
      const values = rows.map((r) => {
        // Each row is bound once as a whole JSON text, and json_populate_record converts its
        // fields to the column types. With columns a and b, the row {a: 1} reads a from the record
        // and gets the missing word for b. A key sent as null counts as present, so it stays NULL
        // even with missing=default.
        const rec = params.add(JSON.stringify(r));
        const cells = cols.map((c) =>
          Object.prototype.hasOwnProperty.call(r, c) ? `(json_populate_record(null::public.${q(table.name)}, cast(${rec} as json))).${q(c)}` : missing,
        );
        return `(${cells.join(', ')})`;
      });
      // Reached with an explicit column list and an empty array; a values clause without rows
      // would be a syntax error.
      if (values.length === 0) return { status: 201, headers: JSON_HEADERS, body: prefs.get('return') === 'representation' ? '[]' : null };
      writeSql = `insert into public.${q(table.name)} as t (${list}) values ${values.join(', ')}`;
      const resolution = prefs.get('resolution');
      // A conflict target alone is enough to make this an upsert, and it then merges.
      if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates' || parsed.onConflict) {
        const target = parsed.onConflict ?? table.primaryKey;
        checkColumns(table, target);
        if (target.length === 0) throw badRequest('PGRST100', `Table ${table.name} has no primary key to upsert on`);
        // Key columns are not reassigned. For columns id and name with target id, only name is
        // set; if only id was sent, nothing is left to set and the conflict does nothing. Rows
        // skipped that way are not returned, so they are missing from the count and the body.
        const updates = cols.filter((c) => !target.includes(c));
        if (resolution === 'ignore-duplicates' || updates.length === 0) {
          writeSql += ` on conflict (${target.map(q).join(', ')}) do nothing`;
        } else {
          writeSql += ` on conflict (${target.map(q).join(', ')}) do update set ${updates.map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')}`;
        }
      }
      writeSql += ' returning t.*';
    }
  } else if (method === 'PATCH') {
    refuseUnfiltered(parsed.levels, 'UPDATE');
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) throw badRequest('PGRST102', 'Empty or invalid json');
    const cols = Object.keys(req.body as object);
    checkColumns(table, cols);
    // An update with an empty set list is not valid SQL, so an empty object ends here without
    // touching a row.
    if (cols.length === 0) return { status: 204, headers: {}, body: null };
    const rec = params.add(JSON.stringify(req.body));
    const where = whereSql(level(parsed.levels, '').filters, table, 't0', params);
    // Only keys present in the body are assigned, since r holds NULL for the others. The alias t0
    // must match the one given to whereSql, and the ending must stay in the exact form
    // withReturning looks for.
    writeSql = `update public.${q(table.name)} t0 set ${cols.map((c) => `${q(c)} = r.${q(c)}`).join(', ')} from json_populate_record(null::public.${q(table.name)}, cast(${rec} as json)) r${where.length ? ` where ${where.join(' and ')}` : ''} returning t0.*`;
  } else if (method === 'DELETE') {
    refuseUnfiltered(parsed.levels, 'DELETE');
    const where = whereSql(level(parsed.levels, '').filters, table, 't0', params);
    writeSql = `delete from public.${q(table.name)} t0${where.length ? ` where ${where.join(' and ')}` : ''} returning t0.*`;
  } else {
    throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }

  // Any return value other than representation takes the count-only path below.
  const ret = prefs.get('return') ?? 'minimal';
  const status = method === 'POST' ? 201 : ret === 'representation' ? 200 : 204;
  writeSql = await withReturning(tx, table, writeSql, ret === 'representation', parsed.select);
  if (ret !== 'representation') {
    const { rows } = await tx.query<{ n: number }>(`with w as (${writeSql}) select count(*)::int as n from w`, params.values);
    // Called only for its 406; the '[]' is never returned. The write has already run by now.
    if (wantsObject(req) && rows[0].n !== 1) singleObject('[]', rows[0].n);
    return { status, headers: { 'content-range': `*/${count ? rows[0].n : '*'}` }, body: null };
  }
  // Passing the same params lets the read add its values after those of the write, as both become
  // one statement with one parameter list.
  const read = buildRead(schema, table, parsed.select, withoutTopFilters(parsed.levels), 'w', params);
  const { rows } = await tx.query<{ n: number; body: string }>(`with w as (${writeSql}) ${read.selectSql}`, read.params);
  const { n, body } = rows[0];
  const out = wantsObject(req) ? singleObject(body, n) : body;
  return { status, headers: { ...JSON_HEADERS, 'content-range': `*/${count ? n : '*'}` }, body: out };
}

/**
 * An update or delete names the rows it changes: one without a filter is refused, as the hosted
 * service's safe-update setting does (a slip would change every row the caller may write).
 */
function refuseUnfiltered(levels: Levels, verb: 'UPDATE' | 'DELETE') {
  // Only filters on the top level count; one on a nested level does not limit which rows are
  // written.
  if (level(levels, '').filters.length === 0) throw badRequest('21000', `${verb} requires a WHERE clause`);
}

/**
 * The written rows a write gives back: nothing for a count, else the columns the caller's role may
 * read (a table may hide some columns from members, which `returning *` would refuse). A select that
 * asks for every column, or names one the caller may not read, keeps the plain form: it is refused as
 * the same read of the table would be (42501), and the write with it.
 */
async function withReturning(tx: Queryable, table: Table, writeSql: string, representation: boolean, select: SelectItem[]): Promise<string> {
  // Captures the alias, t for an insert and t0 for an update or delete, so the column list can be
  // qualified with it.
  const m = / returning (t0?)\.\*$/.exec(writeSql);
  if (!m) return writeSql;
  const head = writeSql.slice(0, m.index);
  // The CTE needs a returning clause to be counted, and a constant gives one row per written row
  // without reading any column.
  if (!representation) return `${head} returning 1`;
  // has_column_privilege without a user argument tests the current role, so this must run on the
  // same tx as the write.
  const { rows } = await tx.query<{ c: string }>(
    `select a.attname as c from pg_attribute a
      where a.attrelid = cast($1 as regclass) and a.attnum > 0 and not a.attisdropped
        and has_column_privilege(a.attrelid, a.attnum, 'SELECT')
      order by a.attnum`,
    [`public.${q(table.name)}`],
  );
  // Nothing readable at all: the plain form gives the permission error.
  if (rows.length === 0 || rows.length === table.columns.size) return writeSql;
  const readable = new Set(rows.map((r) => r.c));
  if (select.some((item) => item.kind === 'star' || (item.kind === 'column' && !readable.has(item.name)))) return writeSql;
  // With id and name readable, an update ends by returning t0.id and t0.name in place of t0.*.
  return `${head} returning ${rows.map((r) => `${m[1]}.${q(r.c)}`).join(', ')}`;
}

/**
 * The name must belong to fn, which handleRpc ensures by its choice of overload. Null is handled
 * first, so a json argument sent as null becomes SQL NULL and not the JSON value null.
 */
function argSql(fn: SqlFunction, name: string, value: unknown, params: Params): string {
  const arg = fn.args.find((a) => a.name === name)!;
  if (value === null || value === undefined) return `cast(null as ${arg.type})`;
  if (arg.type === 'json' || arg.type === 'jsonb') return `cast(${params.add(JSON.stringify(value))} as ${arg.type})`;
  if (arg.type.endsWith('[]')) {
    if (!Array.isArray(value)) throw badRequest('22P02', `malformed array literal for argument ${name}`);
    const elem = arg.type.slice(0, -2);
    // For int[] and [1, 2], the JSON array is unnested to text and each element is cast to int, so
    // no array literal has to be escaped.
    return `array(select cast(v as ${elem}) from json_array_elements_text(cast(${params.add(JSON.stringify(value))} as json)) v)`;
  }
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `cast(${params.add(text)} as ${arg.type})`;
}

/** Calls a function of the public schema with named arguments. */
export async function handleRpc(tx: Queryable, schema: Schema, req: RestRequest, name: string): Promise<RestResponse> {
  if (req.method.toUpperCase() !== 'POST') {
    throw new ApiError(405, 'PGRST101', 'Only POST is supported for remote procedures here');
  }
  const body = req.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('PGRST102', 'Arguments must be a JSON object');
  const given = Object.keys(body as object);
  const candidates = /^[A-Za-z_][A-Za-z0-9_]*$/.test(name) ? (schema.functions.get(name) ?? []) : [];
  // The first overload wins that knows every given name and has a default for each argument left
  // out. With f(a, b default), {a} and {a, b} match, while {b} and {a, c} do not.
  const fn = candidates.find(
    (f) => given.every((g) => f.args.some((a) => a.name === g)) && f.args.every((a) => a.hasDefault || given.includes(a.name)),
  );
  if (!fn) {
    throw new ApiError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${given.join(', ') || 'none'}`,
    );
  }
  const params = new Params();
  // Named notation lets PostgreSQL fill in the defaults of omitted arguments.
  const args = given.map((g) => `${q(g)} => ${argSql(fn, g, (body as Record<string, unknown>)[g], params)}`).join(', ');
  const call = `public.${q(fn.name)}(${args})`;
  if (fn.returnsVoid) {
    await tx.query(`select ${call}`, params.values);
    return { status: 204, headers: {}, body: null };
  }
  let sql: string;
  if (fn.returns === 'setof') {
    // json_agg over no rows is NULL, hence the fallback to an empty array.
    sql = `select count(*)::int as n, coalesce(json_agg(x), '[]'::json)::text as body from ${call} x`;
  } else {
    sql = `select 1 as n, to_json(${call})::text as body`;
  }
  const { rows } = await tx.query<{ n: number; body: string }>(sql, params.values);
  // A function result of NULL makes to_json NULL too, which is sent as the JSON text null.
  let out = rows[0].body ?? 'null';
  // Only a set has brackets to strip; any other result is already a single value.
  if (wantsObject(req) && fn.returns === 'setof') out = singleObject(out, rows[0].n);
  return { status: 200, headers: JSON_HEADERS, body: out };
}
