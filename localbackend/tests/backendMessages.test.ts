// Every refusal a procedure raises is one of the hosted backend's messages, so the app's English
// table has an entry for it and an English member reads English.

import { englishTable } from '../../foundation/texts/englishTables';
import { rows, sql } from './sql';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'de', languageTag: 'de-DE' }] }));

it('raises no text without an English entry', async () => {
  const [defs] = await sql([
    {
      sql: `select n.nspname || '.' || p.proname as fn, p.prosrc as src from pg_proc p join pg_namespace n on n.oid = p.pronamespace
             where n.nspname in ('public', 'localbackend') and p.prosrc ~* 'raise\\s+exception'`,
    },
  ]);
  const raised = rows(defs).flatMap(({ fn, src }) =>
    [...String(src).matchAll(/raise\s+exception\s+'((?:[^']|'')*)'/gi)].map((m) => ({ fn, text: m[1].replace(/''/g, "'") })),
  );
  expect(raised.length).toBeGreaterThan(60);
  expect(raised.filter((r) => !englishTable.has(r.text))).toEqual([]);
}, 60000);
