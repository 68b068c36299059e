// Each procedure, trigger function and view has one home, and what it raises reads in English: checked
// on the SQL files themselves, so a second definition is found even where a later one hides it.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { englishTable } from '../../foundation/texts/englishTables';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'de', languageTag: 'de-DE' }] }));

type SqlFile = { name: string; sql: string };

const BACKEND = join(__dirname, '..');
const read = (folder: string): SqlFile[] =>
  readdirSync(join(BACKEND, folder))
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => ({ name: `${folder}/${f}`, sql: readFileSync(join(BACKEND, folder, f), 'utf8') }));

/** The SQL without its line comments, so that a comment naming a procedure defines nothing. */
const code = (sql: string) => sql.replace(/--[^\n]*/g, '');

/** Every name defined in more than one place (also twice in one file), with the places. */
function definedTwice(files: SqlFile[]): Record<string, string[]> {
  const places = new Map<string, string[]>();
  for (const f of files) {
    for (const m of code(f.sql).matchAll(/\bcreate\s+(?:or\s+replace\s+)?(?:function|procedure|(?:materialized\s+)?view)\s+("?[\w]+"?(?:\s*\.\s*"?[\w]+"?)?)/gi)) {
      const parts = m[1].replace(/[\s"]/g, '').toLowerCase().split('.');
      const name = parts.length === 1 ? `public.${parts[0]}` : parts.join('.');
      places.set(name, [...(places.get(name) ?? []), f.name]);
    }
  }
  return Object.fromEntries([...places].filter(([, p]) => p.length > 1));
}

/** The texts that `raise exception` gives, by file. */
const raisedTexts = (files: SqlFile[]) =>
  files.flatMap((f) => [...code(f.sql).matchAll(/raise\s+exception\s+'((?:[^']|'')*)'/gi)].map((m) => ({ file: f.name, text: m[1].replace(/''/g, "'") })));

const migrations = read('migrations');
const definitions = read('definitions');

describe('one home for each procedure', () => {
  it('defines no procedure, trigger function or view in two places', () => {
    expect(definedTwice([...migrations, ...definitions])).toEqual({});
  });

  const a = { name: 'migrations/0001_a.sql', sql: 'create table t (id int);\ncreate or replace function localbackend.f() returns int language sql as $$ select 1 $$;' };
  it.each<[string, SqlFile[], Record<string, string[]>]>([
    ['a migration and a definition', [a, { name: 'definitions/b.sql', sql: 'CREATE FUNCTION localbackend.f() RETURNS int LANGUAGE sql AS $$ select 2 $$;' }], { 'localbackend.f': [a.name, 'definitions/b.sql'] }],
    ['two files, unqualified and quoted', [{ name: 'x.sql', sql: 'create function g() returns void as $$ $$;' }, { name: 'y.sql', sql: 'create or replace function "public"."g"(p int) returns void as $$ $$;' }], { 'public.g': ['x.sql', 'y.sql'] }],
    ['one file, a view', [{ name: 'z.sql', sql: 'create view public.v as select 1;\ncreate or replace view public.v as select 2;' }], { 'public.v': ['z.sql', 'z.sql'] }],
    ['a comment only', [a, { name: 'c.sql', sql: '-- create or replace function localbackend.f() is in 0001' }], {}],
  ])('finds a second definition: %s', (_what, files, twice) => {
    expect(definedTwice(files)).toEqual(twice);
  });
});

it('raises in the definitions no text without an English entry', () => {
  const raised = raisedTexts([...migrations, ...definitions]);
  expect(raised.length).toBeGreaterThan(60);
  expect(raised.filter((r) => !englishTable.has(r.text))).toEqual([]);
});
