// Turns a PostgREST query string into the parts tests assert on.

export interface Filter {
  column: string;
  /** Operator as sent, negation included: "eq", "in", "is", "ilike", "not.eq", "or"... */
  op: string;
  /** Text as sent; for "in" the list of items, unquoted. For "or"/"and" the raw group "(a.eq.1,b.eq.2)". */
  value: string | string[];
}

export interface ParsedQuery {
  select?: string;
  filters: Filter[];
  order?: string;
  limit?: number;
  offset?: number;
  onConflict?: string;
  columns?: string;
  /** Every query parameter exactly as sent (last value wins). */
  params: Record<string, string>;
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** Splits "a,\"b,c\",d" at top-level commas and strips PostgREST's double quotes and escapes. */
export function splitList(inner: string): string[] {
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (quoted && ch === '\\' && i + 1 < inner.length) {
      current += inner[++i];
    } else if (ch === '"') {
      quoted = !quoted;
    } else if (ch === ',' && !quoted) {
      items.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (current !== '' || items.length > 0) items.push(current);
  return items;
}

export function parseFilter(column: string, raw: string): Filter {
  if (column === 'or' || column === 'and' || column === 'not.or' || column === 'not.and') {
    return { column, op: column, value: raw };
  }
  const parts = raw.split('.');
  let op = parts.shift() ?? '';
  if (op === 'not' && parts.length > 0) op = `not.${parts.shift()}`;
  const rest = parts.join('.');
  const bare = op.replace(/^not\./, '');
  if (bare === 'in' && rest.startsWith('(') && rest.endsWith(')')) {
    return { column, op, value: splitList(rest.slice(1, -1)) };
  }
  return { column, op, value: rest };
}

export function parseQuery(search: URLSearchParams): ParsedQuery {
  const query: ParsedQuery = { filters: [], params: {} };
  search.forEach((value, key) => {
    query.params[key] = value;
    if (key === 'select') query.select = value;
    else if (key === 'order') query.order = value;
    else if (key === 'limit') query.limit = Number(value);
    else if (key === 'offset') query.offset = Number(value);
    else if (key === 'on_conflict') query.onConflict = value;
    else if (key === 'columns') query.columns = value;
    else if (!RESERVED.has(key)) query.filters.push(parseFilter(key, value));
  });
  return query;
}
