/*
 * Turns the Postgres catalog into an in-memory description of the public schema. Four queries, for
 * columns, primary keys, foreign keys and functions, are folded into plain objects and maps keyed
 * by name. Tables arise from the column query, so it has to run before the primary keys can be
 * attached. The result is a snapshot: the server loads it once at start and passes it to its REST
 * handlers, so a later change to the schema does not show up in it.
 */
import type { Queryable } from './db';

export interface Column {
  name: string;
  /** The column's type as the catalog spells it, e.g. "uuid" or "text[]". */
  type: string;
}

/**
 * The two column lists pair up by position: fromColumns[i] refers to toColumns[i], also for a key
 * over several columns.
 */
export interface ForeignKey {
  name: string;
  fromTable: string;
  fromColumns: string[];
  toTable: string;
  toColumns: string[];
}

/**
 * Also stands for a view, whose primaryKey is then empty.
 */
export interface Table {
  name: string;
  columns: Map<string, Column>;
  /**
   * In the key's own order, which can differ from the order of the columns.
   */
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface SqlFunction {
  name: string;
  args: FunctionArg[];
  /** "scalar", "setof" or "table" (returns table/setof record). */
  returns: 'scalar' | 'setof';
  /**
   * For a function returning a set, this is the type of one row.
   */
  returnType: string;
  returnsVoid: boolean;
  returnsComposite: boolean;
}

export interface Schema {
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  /**
   * One list per name, because Postgres allows overloads that differ only in their arguments.
   */
  functions: Map<string, SqlFunction[]>;
}

/** Reads tables, columns, keys and functions of the public schema from the catalog. */
export async function loadSchema(db: Queryable): Promise<Schema> {
  // Covers ordinary tables, views and partitioned tables. System columns have numbers below 1, and
  // dropped columns linger in pg_attribute, so both are filtered out.
  const cols = await db.query<{ table_name: string; column_name: string; type: string }>(`
    select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
      from pg_attribute a
      join pg_class c on c.oid = a.attrelid
      join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'p') and a.attnum > 0 and not a.attisdropped
     order by c.relname, a.attnum`);
  const tables = new Map<string, Table>();
  for (const r of cols.rows) {
    let t = tables.get(r.table_name);
    if (!t) {
      t = { name: r.table_name, columns: new Map(), primaryKey: [] };
      tables.set(r.table_name, t);
    }
    t.columns.set(r.column_name, { name: r.column_name, type: r.type });
  }
  // Unnesting with ordinality keeps the key's column order, which a plain join on pg_attribute
  // would lose.
  const pks = await db.query<{ table_name: string; cols: string[] }>(`
    select c.relname as table_name,
           array(select a.attname::text from unnest(i.indkey) with ordinality k(attnum, ord)
                   join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum order by k.ord) as cols
      from pg_index i
      join pg_class c on c.oid = i.indrelid
      join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and i.indisprimary`);
  for (const r of pks.rows) {
    const t = tables.get(r.table_name);
    if (t) t.primaryKey = r.cols;
  }
  // Both ends must lie in the public schema; a reference to a table elsewhere, such as auth.users,
  // is left out.
  const fks = await db.query<{ name: string; from_table: string; to_table: string; from_cols: string[]; to_cols: string[] }>(`
    select con.conname as name, cf.relname as from_table, ct.relname as to_table,
           array(select a.attname::text from unnest(con.conkey) with ordinality k(attnum, ord)
                   join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum order by k.ord) as from_cols,
           array(select a.attname::text from unnest(con.confkey) with ordinality k(attnum, ord)
                   join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum order by k.ord) as to_cols
      from pg_constraint con
      join pg_class cf on cf.oid = con.conrelid
      join pg_class ct on ct.oid = con.confrelid
      join pg_namespace nf on nf.oid = cf.relnamespace
      join pg_namespace nt on nt.oid = ct.relnamespace
     where con.contype = 'f' and nf.nspname = 'public' and nt.nspname = 'public'`);
  const foreignKeys = fks.rows.map((r) => ({
    name: r.name,
    fromTable: r.from_table,
    fromColumns: r.from_cols,
    toTable: r.to_table,
    toColumns: r.to_cols,
  }));
  // The kind 'f' leaves out procedures, aggregates and window functions.
  const fns = await db.query<{
    name: string;
    arg_names: string[] | null;
    arg_types: string[];
    n_defaults: number;
    n_args: number;
    retset: boolean;
    ret_type: string;
    ret_kind: string;
  }>(`
    select p.proname as name, p.proargnames as arg_names,
           array(select format_type(t, null) from unnest(p.proargtypes) t) as arg_types,
           p.pronargdefaults as n_defaults, p.pronargs as n_args, p.proretset as retset,
           format_type(p.prorettype, null) as ret_type, ty.typtype as ret_kind
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type ty on ty.oid = p.prorettype
     where n.nspname = 'public' and p.prokind = 'f'`);
  const functions = new Map<string, SqlFunction[]>();
  for (const r of fns.rows) {
    const args: FunctionArg[] = [];
    // Only trailing arguments can have defaults, so the last n_defaults ones are marked: with
    // three arguments and one default, just index 2. An argument without a name gets an empty one.
    for (let i = 0; i < r.n_args; i++) {
      args.push({
        name: r.arg_names?.[i] ?? '',
        type: r.arg_types[i],
        hasDefault: i >= r.n_args - r.n_defaults,
      });
    }
    const f: SqlFunction = {
      name: r.name,
      args,
      returns: r.retset ? 'setof' : 'scalar',
      returnType: r.ret_type,
      returnsVoid: r.ret_type === 'void',
      returnsComposite: r.ret_kind === 'c' || r.ret_type === 'record',
    };
    const list = functions.get(r.name) ?? [];
    list.push(f);
    functions.set(r.name, list);
  }
  return { tables, foreignKeys, functions };
}
