// Keeps the English table honest: every entry usable, every placeholder kept,
// and every fixed text that the app passes to t/tn translated.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import { authTranslations } from './en/authTranslations';
import { duelTranslations } from './en/duelTranslations';
import { groupTranslations } from './en/groupTranslations';
import { profileTranslations } from './en/profileTranslations';
import { serverTranslations } from './en/serverTranslations';
import { clanScreenTranslations } from './en/clanScreenTranslations';
import { communityScreenTranslations } from './en/communityScreenTranslations';
import { dayScreenTranslations } from './en/dayScreenTranslations';
import { duelScreenTranslations } from './en/duelScreenTranslations';
import { questScreenTranslations } from './en/questScreenTranslations';
import { screenTranslations } from './en/screenTranslations';
import { shellFixTranslations } from './en/shellFixTranslations';
import { todayGroupsTranslations } from './en/todayGroupsTranslations';
import { englishTable } from './englishTables';
import { placeholdersOf } from './translate';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));

/**
 * Two folders up from foundation/texts, so the names in APP_FOLDERS resolve from here, and
 * reported places read as paths relative to it.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * Kept by hand: a folder that is not listed is not scanned, so a new top-level folder with t or tn
 * calls has to be added.
 */
const APP_FOLDERS = ['foundation', 'data', 'design', 'shell', 'media', 'groups', 'competition', 'community', 'routes'];
/**
 * The separate tables are needed beside englishTable because a merged Map holds one text per key,
 * so two differing texts for a key can only be seen before the merge. The property names become
 * the labels in the clash messages.
 */
const TABLES = { authTranslations, duelTranslations, groupTranslations, profileTranslations, serverTranslations,
  clanScreenTranslations, communityScreenTranslations, dayScreenTranslations, duelScreenTranslations, questScreenTranslations, screenTranslations, shellFixTranslations, todayGroupsTranslations };

/**
 * Sorting lets a translation reorder placeholders, while their number still counts: {a}, {b}
 * equals {b}, {a}, but {n}, {n} differs from a single {n}.
 */
const sortedPlaceholders = (text: string) => placeholdersOf(text).sort();

function sourceFiles(dir: string): string[] {
  // A missing folder gives an empty list, where readdirSync would throw. The test that uses the
  // scan therefore checks that files were found at all.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'node_modules' ? [] : sourceFiles(full);
    // Tests are left out because they pass made-up keys to t and tn, such as '{n} Stück von
    // {max}', which has no English entry.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

type Use = { key: string; where: string };

/** Fixed texts passed to t(text, ...) and tn(n, singular, plural, ...). */
function fixedTextsIn(fileName: string, source: string): Use[] {
  // This only parses and checks no types. The TSX kind is used for .ts files as well, so one
  // parser mode copes with JSX. Parent links are switched off, which is why getStart below is
  // handed the file.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const uses: Use[] = [];
  const visit = (node: ts.Node) => {
    // Matching goes by the bare name: obj.t(...) is a property access and is skipped, and a t
    // imported under another name would not be seen.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const name = node.expression.text;
      // For tn the count comes first, so slice(1, 3) takes the singular and the plural, and both
      // need an entry. The values object is never looked at as a key.
      const args = name === 't' ? node.arguments.slice(0, 1) : name === 'tn' ? node.arguments.slice(1, 3) : [];
      for (const arg of args) {
        // Plain and back-quoted literals without ${...}; anything computed is the caller's business.
        if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) {
          // The compiler counts lines from 0, editors from 1.
          const line = file.getLineAndCharacterOfPosition(arg.getStart(file)).line + 1;
          // arg.text is the text with escapes resolved, so 'geht\'s' is looked up as geht's, just
          // as t would receive it at run time.
          uses.push({ key: arg.text, where: `${path.relative(ROOT, fileName)}:${line}` });
        }
      }
    }
    // Descends into matched calls too, so a t call nested in another call's values is found as
    // well.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return uses;
}

const emptyEntries = (table: ReadonlyMap<string, string>) =>
  Array.from(table).filter(([, en]) => en.trim() === '').map(([de]) => de);

const placeholderMismatches = (table: ReadonlyMap<string, string>) =>
  Array.from(table)
    .filter(([de, en]) => sortedPlaceholders(de).join() !== sortedPlaceholders(en).join())
    .map(([de, en]) => `${de} -> ${en}`);

describe('English table', () => {
  it('has no empty English text', () => {
    expect(emptyEntries(englishTable)).toEqual([]);
  });

  it('keeps exactly the placeholders of every key', () => {
    expect(placeholderMismatches(englishTable)).toEqual([]);
  });

  it('gives a key the same English text in every table that holds it', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const [table, entries] of Object.entries(TABLES)) {
      for (const [de, en] of entries) {
        // A key may stand in several tables as long as the English text is the same; only a
        // differing text is a clash.
        const earlier = seen.get(de);
        if (earlier !== undefined && earlier !== en) clashes.push(`${table}: ${de} -> ${en} (elsewhere ${earlier})`);
        seen.set(de, en);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('has an entry for every fixed text the app passes to t or tn', () => {
    const files = APP_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)));
    // Without this, a wrong ROOT would scan nothing and the test would pass with no missing texts.
    expect(files.length).toBeGreaterThan(0);
    const missing = files
      .flatMap((file) => fixedTextsIn(file, fs.readFileSync(file, 'utf8')))
      .filter((use) => !englishTable.has(use.key))
      .map((use) => `${JSON.stringify(use.key)}  (${use.where})`);
    expect(missing).toEqual([]);
  });
});

describe('table checks', () => {
  it('catch empty texts and lost, added or unbalanced placeholders', () => {
    // '{a} gegen {b}' is the entry that must pass both checks, since only the order changes.
    // 'Leer' has no placeholders on either side, so only the empty check reports it. {n} against
    // {N} shows that names are case-sensitive.
    const faulty = new Map([
      ['Leer', ' '],
      ['{n}/{n} Duelle', '{n} duels'],
      ['{a} gegen {b}', '{b} vs {a}'],
      ['Hallo', 'Hello {name}'],
      ['Farbe {n}', 'Colour {N}'],
    ]);
    expect(emptyEntries(faulty)).toEqual(['Leer']);
    expect(placeholderMismatches(faulty)).toEqual([
      '{n}/{n} Duelle -> {n} duels',
      'Hallo -> Hello {name}',
      'Farbe {n} -> Colour {N}',
    ]);
  });
});

describe('source scan', () => {
  it('finds fixed texts in every literal form and skips computed ones', () => {
    // The comment and the string that contain t(...) show why the scan parses instead of searching
    // by pattern: neither is a call in the syntax tree. The expected list follows source order,
    // and tn adds two keys.
    const source = [
      "t('einfach');",
      't("doppelt", { n: 1 });',
      't(`zurück`);',
      't(`mit ${wert}`);',
      "tn(count, '{n} Tag', \"{n} Tage\", { x: 1 });",
      't(label);',
      "obj.t('nicht unseres');",
      "// t('im Kommentar')",
      "const s = \"t('im Text')\";",
      "t('Zum selbst Verlassen \"Gruppe verlassen\" nutzen');",
      "t('geht\\'s');",
      '<Text>{t(\'im JSX\')}</Text>;',
      "t(\n  'über Zeilen',\n);",
    ].join('\n');
    expect(fixedTextsIn('probe.tsx', source).map((u) => u.key)).toEqual([
      'einfach',
      'doppelt',
      'zurück',
      '{n} Tag',
      '{n} Tage',
      'Zum selbst Verlassen "Gruppe verlassen" nutzen',
      "geht's",
      'im JSX',
      'über Zeilen',
    ]);
  });
});
