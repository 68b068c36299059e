// Reading the REST query language (select lists, filters, order) and turning it into parameterised SQL.
// Identifiers reach the SQL only as names taken from the catalog; every value travels as a parameter.

import { ApiError, badRequest } from './errors';
import type { ForeignKey, Schema, Table } from './schema';

/**
 * One entry of a select list. The alias becomes the key in the JSON output, and for an embed it is
 * also the path segment under which its filters, order and limit are looked up.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | { kind: 'count'; alias: string }
  | { kind: 'embed'; name: string; alias: string; hints: string[]; inner: boolean; items: SelectItem[] };

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Returns the name unchanged or throws, so calls can be used inline. The empty string fails too,
 * as the pattern needs a first letter or underscore.
 */
function checkIdent(s: string, what: string): string {
  if (!IDENT.test(s)) throw badRequest('PGRST100', `"failed to parse ${what}" (${s})`, `Unexpected "${s}"`);
  return s;
}

/** Splits at top-level commas, keeping parentheses and double-quoted parts together. */
export function splitTopLevel(s: string, what: string): string[] {
  // Empty pieces are kept: an empty input gives one empty string and "a," gives "a" and "".
  // Callers that want to refuse or special-case an empty item must do so themselves. The input
  // a,"b,c",d(e,f) gives three parts.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (quoted) {
      cur += c;
      // An escape is copied together with the character after it, so an escaped quote does not end
      // the quoted part. The backslash stays in the text for unquote to remove later.
      if (c === '\\' && i + 1 < s.length) {
        cur += s[++i];
      } else if (c === '"') {
        quoted = false;
      }
      continue;
    }
    if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') {
      depth--;
      // Checked at each closing parenthesis, because a text such as a)(b ends at depth 0 and would
      // pass the final check.
      if (depth < 0) throw badRequest('PGRST100', `"failed to parse ${what}" (${s})`, 'Unbalanced parentheses');
    } else if (c === ',' && depth === 0) {
      parts.push(cur);
      cur = '';
      continue;
    }
    cur += c;
  }
  if (depth !== 0 || quoted) throw badRequest('PGRST100', `"failed to parse ${what}" (${s})`, 'Unbalanced parentheses or quotes');
  parts.push(cur);
  return parts;
}

/** Embeds nested in a select list, far deeper than the app's reads; a deeper one is refused before it can exhaust the stack. */
export const MAX_SELECT_DEPTH = 16;

export function parseSelect(raw: string): SelectItem[] {
  // Whitespace goes first, so a select list may be spread over several lines. Error messages still
  // quote the raw text.
  const text = raw.replace(/\s+/g, '');
  if (text === '') return [{ kind: 'star' }];
  return splitTopLevel(text, 'select').map((part) => parseSelectItem(part, raw, 0));
}

function parseSelectItem(part: string, raw: string, depth: number): SelectItem {
  // Catches doubled, leading and trailing commas, which splitTopLevel hands on as empty parts.
  if (part === '') throw badRequest('PGRST100', `"failed to parse select parameter" (${raw})`, 'Empty item');
  if (part === '*') return { kind: 'star' };
  // The first parenthesis separates the embed's head from its nested list; later ones belong to
  // deeper embeds and are handled by the recursion.
  const open = part.indexOf('(');
  let head = part;
  let inner: string | null = null;
  if (open >= 0) {
    if (!part.endsWith(')')) throw badRequest('PGRST100', `"failed to parse select parameter" (${raw})`, `Unexpected "${part}"`);
    // Depth counts the embeds around this one, so depths 0 to 15 may open a parenthesis and the
    // seventeenth nested embed is refused. The echoed text is cut to 200 characters, as such input
    // may be very long.
    if (depth >= MAX_SELECT_DEPTH) {
      throw badRequest('PGRST100', `"failed to parse select parameter" (${raw.slice(0, 200)})`, `embeds nested more than ${MAX_SELECT_DEPTH} deep`);
    }
    head = part.slice(0, open);
    inner = part.slice(open + 1, -1);
  }
  let alias: string | null = null;
  const colon = head.indexOf(':');
  // A single colon ends an alias, as in "writer:users". A doubled colon is left in place so that
  // the cast check below sees it: "col::text" is reported as a cast, not as an alias "col".
  if (colon >= 0 && head[colon + 1] !== ':') {
    alias = checkIdent(head.slice(0, colon), 'select parameter');
    head = head.slice(colon + 1);
  }
  // Casts ("col::text") are not part of what the app sends; refuse them rather than guess.
  if (head.includes('::')) throw badRequest('PGRST100', `"failed to parse select parameter" (${raw})`, 'Casts are not supported');
  // For "users!posts_author_fk!inner" the name is "users" and the hints are "posts_author_fk" and
  // "inner". The alias has already been cut off.
  const [name, ...hints] = head.split('!');
  checkIdent(name, 'select parameter');
  hints.forEach((h) => checkIdent(h, 'select parameter'));
  if (inner === null) {
    if (hints.length) throw badRequest('PGRST100', `"failed to parse select parameter" (${raw})`, `Unexpected "!" in ${part}`);
    // A bare count is an aggregate, not a column, so a column of that name cannot be selected by
    // name. objectSql accepts it as the sole item of an embed.
    if (name === 'count') return { kind: 'count', alias: alias ?? 'count' };
    return { kind: 'column', name, alias: alias ?? name };
  }
  // Empty parentheses mean all columns, as an empty top-level select does.
  const items = inner === '' ? [{ kind: 'star' } as SelectItem] : splitTopLevel(inner, 'select').map((p) => parseSelectItem(p, raw, depth + 1));
  const isInner = hints.includes('inner');
  // The join words are taken out so that findRelation receives names to match against foreign keys
  // and nothing else. "left" needs no flag, since an embed without "inner" already keeps parent
  // rows that have no match.
  const fkHints = hints.filter((h) => h !== 'inner' && h !== 'left');
  return { kind: 'embed', name, alias: alias ?? name, hints: fkHints, inner: isInner, items };
}

// ---------- filters ----------

export type Filter =
  | { kind: 'op'; column: string; op: string; negate: boolean; value: string | string[] }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: Filter[] };

/**
 * Each name here needs a case in filterSql, which throws on an operator it does not know. "and"
 * and "or" are absent because they are branched off before this set is consulted.
 */
const OPS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);

/** Removes PostgREST's double quotes and backslash escapes from one value of a list or logic tree. */
function unquote(v: string): string {
  // The length test matters for a lone double quote, which both starts and ends with one but
  // encloses nothing.
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) {
    return v.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return v;
}

function parseInList(v: string, raw: string): string[] {
  if (!v.startsWith('(') || !v.endsWith(')')) throw badRequest('PGRST100', `"failed to parse filter" (${raw})`, 'in needs a list in parentheses');
  const inner = v.slice(1, -1);
  // Without this, splitTopLevel would return one empty string and "in.()" would look for an empty
  // value instead of matching no row.
  if (inner === '') return [];
  return splitTopLevel(inner, 'filter').map(unquote);
}

/** Reads "op.value", "not.op.value"; inLogic unquotes the value as in or=(...). */
export function parseOperation(column: string, expr: string, inLogic: boolean, raw: string, depth = 0): Filter {
  let rest = expr;
  let negate = false;
  // One negation is read. "not.eq.5" becomes operator "eq" with value "5" and negate set, while a
  // second "not." would be taken as an unknown operator.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // The first dot ends the operator and later dots stay in the value: "gt.1.5" gives "gt" and
  // "1.5".
  const dot = rest.indexOf('.');
  if (dot < 0) throw badRequest('PGRST100', `"failed to parse filter" (${raw})`, `Unexpected "${expr}"`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  if (op === 'or' || op === 'and') {
    return parseLogic(op, negate, value, raw, depth);
  }
  if (!OPS.has(op)) throw badRequest('PGRST100', `"failed to parse filter" (${raw})`, `Unknown operator "${op}"`);
  if (op === 'in') return { kind: 'op', column, op, negate, value: parseInList(value, raw) };
  // filterSql writes this value into the statement as a keyword, not as a parameter. This list is
  // what keeps other text out of the SQL, so a word added here must be valid after "is" or be
  // translated there.
  if (op === 'is' && !['null', 'not_null', 'true', 'false', 'unknown'].includes(value.toLowerCase())) {
    throw badRequest('PGRST100', `"failed to parse filter" (${raw})`, `is needs null, not_null, true, false or unknown`);
  }
  return { kind: 'op', column, op, negate, value: inLogic ? unquote(value) : value };
}

/** Far deeper than any filter the app builds; a deeper tree is refused before it can exhaust the stack. */
export const MAX_LOGIC_DEPTH = 16;

function parseLogic(op: 'and' | 'or', negate: boolean, value: string, raw: string, depth = 0): Filter {
  // The top-level tree is depth 0, and each nested group or operation adds one, so the check runs
  // before any deeper splitting.
  if (depth >= MAX_LOGIC_DEPTH) {
    throw badRequest('PGRST100', `"failed to parse logic tree" (${raw.slice(0, 200)})`, `and/or nested more than ${MAX_LOGIC_DEPTH} deep`);
  }
  if (!value.startsWith('(') || !value.endsWith(')')) {
    throw badRequest('PGRST100', `"failed to parse logic tree" (${raw})`, `${op} needs a list in parentheses`);
  }
  const parts = splitTopLevel(value.slice(1, -1), 'logic tree');
  const children = parts.map((p) => {
    // A nested group needs its parenthesis right after the word, so "order.eq.1" is read as a
    // column, not as "or". For "not.and(a.eq.1,b.eq.2)" the captures are "not.", "and" and the
    // list with its parentheses, which the recursive call expects.
    const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(p);
    if (m) return parseLogic(m[2] as 'and' | 'or', !!m[1], m[3], raw, depth + 1);
    const dot = p.indexOf('.');
    // Zero is refused as well as a missing dot, since ".eq.1" has no column. An empty list "()"
    // also ends here, as its single part is empty.
    if (dot <= 0) throw badRequest('PGRST100', `"failed to parse logic tree" (${raw})`, `Unexpected "${p}"`);
    const column = p.slice(0, dot);
    checkIdent(column, 'logic tree');
    return parseOperation(column, p.slice(dot + 1), true, raw, depth + 1);
  });
  return { kind: 'logic', op, negate, children };
}

export interface OrderTerm {
  column: string;
  desc: boolean;
  /**
   * Null leaves the placement to PostgreSQL's default: last when ascending, first when descending.
   */
  nulls: 'first' | 'last' | null;
}

export function parseOrder(raw: string): OrderTerm[] {
  return splitTopLevel(raw, 'order').map((term) => {
    const [column, ...mods] = term.split('.');
    checkIdent(column, 'order');
    const t: OrderTerm = { column, desc: false, nulls: null };
    // Modifiers may come in any sequence, and a later one overrides an earlier one of its kind.
    // "created.desc.nullslast" gives desc true and nulls "last".
    for (const m of mods) {
      if (m === 'asc') t.desc = false;
      else if (m === 'desc') t.desc = true;
      else if (m === 'nullsfirst') t.nulls = 'first';
      else if (m === 'nullslast') t.nulls = 'last';
      else throw badRequest('PGRST100', `"failed to parse order" (${raw})`, `Unexpected "${m}"`);
    }
    return t;
  });
}

// ---------- SQL ----------

export class Params {
  /**
   * Position is meaning: the value at index 0 is $1. Entries may be appended but not removed or
   * reordered once a placeholder has been handed out.
   */
  readonly values: unknown[] = [];
  /**
   * A placeholder typed as text: every value is cast from its text by the statement, so a bad value
   * fails in the database with its SQLSTATE (22P02, answered 400) on both engines, rather than in the
   * embedded engine's own encoding of a typed parameter (a plain error, answered 500).
   */
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}::text`;
  }
}

/**
 * Doubling embedded double quotes keeps the whole name one quoted identifier, which also preserves
 * upper case and reserved words.
 */
export const q = (ident: string) => `"${ident.replace(/"/g, '""')}"`;

export function tableOf(schema: Schema, name: string): Table {
  const t = schema.tables.get(name);
  if (!t) {
    throw new ApiError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  return t;
}

/**
 * Doubles as the existence check for a column. The returned type is written into casts as SQL
 * text, so it has to come from the catalog and not from the request.
 */
function columnType(table: Table, name: string): string {
  const c = table.columns.get(name);
  if (!c) throw badRequest('42703', `column ${table.name}.${name} does not exist`);
  return c.type;
}

/** Per embed path: its filters, order and limit, keyed by the dotted path of aliases ("" for the top). */
export interface LevelOptions {
  filters: Filter[];
  order: OrderTerm[] | null;
  limit: number | null;
  offset: number | null;
}

export type Levels = Map<string, LevelOptions>;

/**
 * Creates the entry on first use, so the map also records which paths a request mentioned.
 * buildRead relies on that to refuse paths that match no embed.
 */
export function level(levels: Levels, path: string): LevelOptions {
  let l = levels.get(path);
  if (!l) {
    l = { filters: [], order: null, limit: null, offset: null };
    levels.set(path, l);
  }
  return l;
}

function filterSql(f: Filter, table: Table, alias: string, params: Params): string {
  if (f.kind === 'logic') {
    // Children share one Params, so their placeholders are numbered in the order they are visited.
    // The parentheses around the joined text stop an "or" group from mixing with the "and" that
    // callers put between conditions.
    const parts = f.children.map((c) => filterSql(c, table, alias, params));
    // A group without children gets its neutral value, true for "and" and false for "or", since
    // empty parentheses are not valid SQL.
    const joined = parts.length ? `(${parts.join(f.op === 'and' ? ' and ' : ' or ')})` : f.op === 'and' ? 'true' : 'false';
    return f.negate ? `not ${joined}` : joined;
  }
  const type = columnType(table, f.column);
  const col = `${alias}.${q(f.column)}`;
  let sql: string;
  switch (f.op) {
    case 'eq':
    case 'neq':
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const sym = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[f.op];
      // The parameter is text and is cast to the column's type, so numbers and dates compare as
      // such: with an integer column, 10 is greater than 9. A null column makes the comparison
      // null, and the row is dropped even when negated.
      sql = `${col} ${sym} cast(${params.add(f.value)} as ${type})`;
      break;
    }
    case 'like':
    case 'ilike':
      // The asterisk is the wildcard of the URL form and becomes SQL's percent sign: "jo*" matches
      // as "jo%". The column is compared as text, so this works on types other than text too.
      sql = `${col}::text ${f.op} ${params.add(String(f.value).replace(/\*/g, '%'))}`;
      break;
    case 'is': {
      const v = String(f.value).toLowerCase();
      sql = `${col} is ${v === 'not_null' ? 'not null' : v}`;
      break;
    }
    case 'in':
      // The whole list travels as one JSON parameter, so the statement has the same shape for 2 or
      // 2000 values. An empty list yields no rows and the test is false.
      sql = `${col} in (select cast(v as ${type}) from json_array_elements_text(cast(${params.add(JSON.stringify(f.value))} as json)) v)`;
      break;
    default:
      throw badRequest('PGRST100', `Unknown operator ${f.op}`);
  }
  return f.negate ? `not (${sql})` : sql;
}

export function whereSql(filters: Filter[], table: Table, alias: string, params: Params): string[] {
  return filters.map((f) => filterSql(f, table, alias, params));
}

function orderSql(order: OrderTerm[], table: Table, alias: string): string {
  return order
    .map((o) => {
      // Called for its check alone: an unknown column throws here, before its name gets into the
      // order clause.
      columnType(table, o.column);
      return `${alias}.${q(o.column)} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
    })
    .join(', ');
}

interface Relation {
  fk: ForeignKey;
  /** True when the embedded table holds the key (a list of rows), false when the parent does (one row). */
  many: boolean;
}

function findRelation(schema: Schema, parent: string, child: string, hints: string[]): Relation {
  // Keys are gathered in both directions, since the same embed syntax serves a parent's list of
  // children and a child's single parent.
  const candidates: Relation[] = [];
  for (const fk of schema.foreignKeys) {
    if (fk.fromTable === child && fk.toTable === parent) candidates.push({ fk, many: true });
    if (fk.fromTable === parent && fk.toTable === child) candidates.push({ fk, many: false });
  }
  let matching = candidates;
  for (const h of hints) {
    // Hints narrow the list one after another, so a candidate has to satisfy all of them. A column
    // name counts only for a single-column key; a composite key must be named by its constraint.
    matching = matching.filter((c) => c.fk.name === h || (c.fk.fromColumns.length === 1 && c.fk.fromColumns[0] === h));
  }
  if (matching.length === 0) {
    throw new ApiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent}' and '${child}' in the schema cache`,
      hints.length ? `Searched for a foreign key relationship named '${hints.join('!')}'` : null,
    );
  }
  // Two keys between the same tables, say an author and an editor, give different rows, so the
  // request has to choose. The reply lists the key names that can be used as hints.
  if (matching.length > 1) {
    throw new ApiError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent}' and '${child}'`,
      matching.map((m) => m.fk.name).join(', '),
      `Try changing '${child}' to one of the relationship names, e.g. '${child}!${matching[0].fk.name}'`,
    );
  }
  return matching[0];
}

/**
 * One context serves a whole statement and is shared by the recursive objectSql calls, which add
 * to visited, params and levels as they go.
 */
interface BuildContext {
  visited: Set<string>;
  schema: Schema;
  params: Params;
  levels: Levels;
  next: () => string;
}

function joinCondition(rel: Relation, parentAlias: string, childAlias: string): string {
  const { fk } = rel;
  return fk.fromColumns
    .map((fc, i) => {
      // The column lists of a foreign key run in parallel, so a composite key pairs the first with
      // the first and the second with the second.
      const tc = fk.toColumns[i];
      return rel.many
        ? `${childAlias}.${q(fc)} = ${parentAlias}.${q(tc)}`
        : `${childAlias}.${q(tc)} = ${parentAlias}.${q(fc)}`;
    })
    .join(' and ');
}

/**
 * The json object for one row of `table` under `alias`, and the conditions that !inner embeds add to
 * the row's own query.
 */
export function objectSql(
  ctx: BuildContext,
  table: Table,
  alias: string,
  items: SelectItem[],
  path: string,
): { sql: string; innerConditions: string[] } {
  const pairs: string[] = [];
  const innerConditions: string[] = [];
  // The output key is bound as a parameter, so an alias from the request does not appear in the
  // SQL text. The cast gives the placeholder a definite type.
  const add = (key: string, expr: string) => pairs.push(`cast(${ctx.params.add(key)} as text), ${expr}`);
  for (const item of items) {
    if (item.kind === 'star') {
      for (const c of table.columns.values()) add(c.name, `${alias}.${q(c.name)}`);
    } else if (item.kind === 'column') {
      columnType(table, item.name);
      add(item.alias, `${alias}.${q(item.name)}`);
    } else if (item.kind === 'count') {
      throw badRequest('PGRST100', 'count is only allowed inside an embedded resource');
    } else {
      const child = tableOf(ctx.schema, item.name);
      const rel = findRelation(ctx.schema, table.name, child.name, item.hints);
      const childPath = path ? `${path}.${item.alias}` : item.alias;
      const opts = level(ctx.levels, childPath);
      // Marks the path as a real embed. A path that has options but is not marked by the end makes
      // buildRead refuse the request.
      ctx.visited.add(childPath);
      const ca = ctx.next();
      // The conditions are built once and their text may be used twice, in the value and in the
      // exists test. Both uses then refer to the same parameter numbers, and the alias can repeat
      // because each subquery is its own scope.
      const conds = [joinCondition(rel, alias, ca), ...whereSql(opts.filters, child, ca, ctx.params)];
      const onlyCount = item.items.length === 1 && item.items[0].kind === 'count';
      if (onlyCount) {
        const countAlias = (item.items[0] as { alias: string }).alias;
        add(
          item.alias,
          `(select json_build_array(json_build_object(cast(${ctx.params.add(countAlias)} as text), count(*))) from public.${q(child.name)} ${ca} where ${conds.join(' and ')})`,
        );
        if (item.inner) {
          innerConditions.push(`exists (select 1 from public.${q(child.name)} ${ca} where ${conds.join(' and ')})`);
        }
        continue;
      }
      const sub = objectSql(ctx, child, ca, item.items, childPath);
      // Inner embeds further down limit the rows of this level. They reach the parent row only if
      // this embed is inner too, through the exists test below.
      const where = [...conds, ...sub.innerConditions].join(' and ');
      // Ordering and paging happen in the subquery, before json_agg collects its rows, so a limit
      // applies per parent row. Without matches json_agg gives null, which coalesce turns into an
      // empty list.
      if (rel.many) {
        const order = opts.order ? ` order by ${orderSql(opts.order, child, ca)}` : '';
        const lim = opts.limit !== null ? ` limit ${opts.limit}` : '';
        const off = opts.offset !== null ? ` offset ${opts.offset}` : '';
        add(
          item.alias,
          `coalesce((select json_agg(s.r) from (select ${sub.sql} as r from public.${q(child.name)} ${ca} where ${where}${order}${lim}${off}) s), '[]'::json)`,
        );
      } else {
        add(item.alias, `(select ${sub.sql} from public.${q(child.name)} ${ca} where ${where} limit 1)`);
      }
      if (item.inner) {
        // Repeats the embed's filters but not its order or paging, so a parent is kept when any
        // child matches, whatever page of children is shown.
        innerConditions.push(`exists (select 1 from public.${q(child.name)} ${ca} where ${where})`);
      }
    }
  }
  // json_build_object takes at most 100 arguments; merge chunks for wide rows.
  const chunks: string[] = [];
  // A pair is two arguments, so 50 pairs fill the limit: 120 pairs make chunks of 50, 50 and 20.
  // They use jsonb because the || merge works on jsonb and not on json.
  for (let i = 0; i < pairs.length; i += 50) chunks.push(`jsonb_build_object(${pairs.slice(i, i + 50).join(', ')})`);
  // A single chunk is switched to json, which keeps the keys in select order where jsonb does not.
  // The replace changes the first match only, the outer call, and leaves nested objects alone.
  const sql = chunks.length === 0 ? `'{}'::json` : chunks.length === 1 ? chunks[0].replace('jsonb_build_object', 'json_build_object') : `(${chunks.join(' || ')})::json`;
  return { sql, innerConditions };
}

export function newContext(schema: Schema, levels: Levels, params = new Params()): BuildContext {
  let n = 0;
  // Aliases start at t1, leaving t0 for the top table in buildRead. The empty path counts as
  // visited from the start because it is the top level, not an embed.
  return { schema, params, levels, visited: new Set(['']), next: () => `t${++n}` };
}

/** A read of `from` (a table, or a CTE of written rows named `source`). */
export function buildRead(
  schema: Schema,
  table: Table,
  select: SelectItem[],
  levels: Levels,
  source?: string,
  params?: Params,
): { selectSql: string; countSql: string; params: unknown[] } {
  // When params is passed in, numbering continues after the values it already holds, so the read
  // can be joined to a statement that uses the earlier ones.
  const ctx = newContext(schema, levels, params);
  const top = level(levels, '');
  const alias = 't0';
  // The source is put into the SQL as it stands, without quoting, so it must be a name chosen by
  // the calling code.
  const from = source ?? `public.${q(table.name)}`;
  const obj = objectSql(ctx, table, alias, select, '');
  // Must follow objectSql, which does the marking. A request with "posts.limit=5" but no embed
  // with the alias "posts" fails here rather than having the limit silently ignored.
  for (const path of levels.keys()) {
    if (!ctx.visited.has(path)) {
      throw badRequest('PGRST108', `'${path}' is not an embedded resource in this request`);
    }
  }
  const conds = [...whereSql(top.filters, table, alias, ctx.params), ...obj.innerConditions];
  const where = conds.length ? ` where ${conds.join(' and ')}` : '';
  const order = top.order ? ` order by ${orderSql(top.order, table, alias)}` : '';
  const lim = top.limit !== null ? ` limit ${top.limit}` : '';
  const off = top.offset !== null ? ` offset ${top.offset}` : '';
  // Here n counts the rows of the returned page, after limit and offset. The count statement below
  // leaves both out and so gives the total.
  const selectSql = `select count(*)::int as n, coalesce(json_agg(s.r), '[]'::json)::text as body from (select ${obj.sql} as r from ${from} ${alias}${where}${order}${lim}${off}) s`;
  // Shares the parameter list with the read; the unused json object is dropped by the planner.
  const countSql = `select count(*)::int as n from (select ${obj.sql} as r from ${from} ${alias}${where}) c`;
  return { selectSql, countSql, params: ctx.params.values };
}

/** Reads the query string into select list, per-level filters, order and paging. */
export function parseQuery(
  search: URLSearchParams,
  opts: { reserved?: string[] } = {},
): { select: SelectItem[]; levels: Levels; onConflict: string[] | null; columns: string[] | null } {
  const levels: Levels = new Map();
  level(levels, '');
  let select: SelectItem[] = [{ kind: 'star' }];
  let onConflict: string[] | null = null;
  let columns: string[] | null = null;
  const reserved = new Set(opts.reserved ?? []);
  // A repeated select, order or limit replaces the earlier one, while repeated filters accumulate
  // and are joined with "and".
  for (const [key, value] of search.entries()) {
    if (key === 'select') {
      select = parseSelect(value);
      continue;
    }
    if (key === 'on_conflict') {
      onConflict = value.split(',').map((c) => checkIdent(c.trim(), 'on_conflict'));
      continue;
    }
    if (key === 'columns') {
      // Column names may arrive in double quotes, which are stripped before the check.
      columns = value.split(',').map((c) => checkIdent(c.trim().replace(/^"|"$/g, ''), 'columns'));
      continue;
    }
    if (reserved.has(key)) continue;
    let parts = key.split('.');
    let negateLogic = false;
    // Moves a negation from the key into a flag: "posts.not.or" becomes the parts "posts" and "or"
    // with negateLogic set, so the code below sees the same shape as for a plain "or".
    if (parts.length >= 2 && parts[parts.length - 2] === 'not' && ['or', 'and'].includes(parts[parts.length - 1])) {
      negateLogic = true;
      parts = [...parts.slice(0, -2), parts[parts.length - 1]];
    }
    const last = parts[parts.length - 1];
    const path = parts.slice(0, -1);
    path.forEach((p) => checkIdent(p, 'filter'));
    // What precedes the last segment is the embed's alias path: "posts.author.name" filters column
    // "name" at level "posts.author". A key without dots goes to the empty path, the top level.
    const lv = level(levels, path.join('.'));
    const raw = `${key}=${value}`;
    if (last === 'order') lv.order = parseOrder(value);
    else if (last === 'limit' || last === 'offset') {
      // Digits only, because buildRead and objectSql write the number straight into the SQL.
      // Signs, fractions and empty values are refused.
      if (!/^\d+$/.test(value)) throw badRequest('PGRST100', `"failed to parse ${last}" (${value})`);
      lv[last] = Number(value);
    } else if (last === 'or' || last === 'and') lv.filters.push(parseLogic(last, negateLogic, value, raw));
    else {
      checkIdent(last, 'filter');
      // Outside a logic tree quotes are part of the value: name=eq."a" compares with the quotes
      // included, while the same text inside or=(...) is unquoted.
      lv.filters.push(parseOperation(last, value, false, raw));
    }
  }
  return { select, levels, onConflict, columns };
}
