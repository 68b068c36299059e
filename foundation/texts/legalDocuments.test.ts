/*
 * Pins the legal documents in both languages: their block counts, section layout, headings,
 * version lines and the places where the contact address appears. The helpers turn a list of
 * blocks into plain numbers and short codes, so a lost paragraph or a moved list shows up without
 * the full text being repeated here. Other tests cover the selectors, which depend on the app
 * language, and the parser for bold text. An intended edit to a document usually means changing
 * the expected numbers here too.
 */
import { setLocale } from './i18n';
import {
  COMMUNITY_GUIDELINES_BLOCKS,
  COMMUNITY_GUIDELINES_BLOCKS_EN,
  COMMUNITY_GUIDELINES_VERSION,
  CONTACT_EMAIL,
  OPERATOR_NAME_ADDRESS,
  PRIVACY_POLICY_BLOCKS,
  PRIVACY_POLICY_BLOCKS_EN,
  TERMS_BLOCKS,
  TERMS_BLOCKS_EN,
  TERMS_VERSION,
  communityGuidelinesBlocks,
  privacyPolicyBlocks,
  termsBlocks,
  textRuns,
  type LegalBlock,
} from './legalDocuments';

// Keeps the start language German whatever machine runs the tests; the selector test relies on
// that for its first comparison.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));

// The selector test leaves the app in English, and the language is shared module state.
afterEach(() => setLocale('de'));

/**
 * Reduces a document to eight numbers. Bold spans are counted in paragraphs and list items only,
 * since headings and table cells may not contain markup, which a test below checks.
 */
function shape(blocks: readonly LegalBlock[]) {
  const count = (type: LegalBlock['type']) => blocks.filter((b) => b.type === type).length;
  const texts = blocks.flatMap((b) => (b.type === 'p' ? [b.text] : b.type === 'ul' ? b.items : []));
  return {
    blocks: blocks.length,
    h2: count('h2'),
    p: count('p'),
    ul: count('ul'),
    items: blocks.reduce((sum, b) => sum + (b.type === 'ul' ? b.items.length : 0), 0),
    kv: count('kv'),
    rows: blocks.reduce((sum, b) => sum + (b.type === 'kv' ? b.rows.length : 0), 0),
    bold: texts.reduce((sum, text) => sum + textRuns(text).filter((r) => r.bold).length, 0),
  };
}

const headings = (blocks: readonly LegalBlock[]) =>
  blocks.flatMap((b) => (b.type === 'h2' ? [b.text] : []));

// Blocks between two headings, as kinds ("ul4" = a list of four items).
function sections(blocks: readonly LegalBlock[]): string[][] {
  // Blocks before the first heading have no section to go into and are dropped; that is the
  // version line, which is checked separately. A heading followed by a paragraph, a list of two
  // and a paragraph gives ['p', 'ul2', 'p'].
  const out: string[][] = [];
  for (const b of blocks) {
    if (b.type === 'h2') out.push([]);
    else if (out.length > 0)
      out[out.length - 1].push(b.type === 'ul' ? `ul${b.items.length}` : b.type === 'kv' ? `kv${b.rows.length}` : 'p');
  }
  return out;
}

/**
 * One inner array per heading, in document order. They must agree with the counts below: here the
 * lists have 4 + 3 + 6 + 3 = 16 items, and the nine paragraphs plus the version line make 10.
 */
const PRIVACY_SECTIONS = [['ul4'], ['kv13', 'p'], ['ul3'], ['ul6', 'p', 'p'], ['ul3'], ['p', 'p'], ['p', 'p'], ['p'], ['p']];
const TERMS_SECTIONS = [['p'], ['p', 'ul2', 'p'], ['p'], ['p', 'p', 'p'], ['ul5'], ['p', 'p'], ['p', 'ul5'], ['p'], ['p'], ['p'], ['p'], ['p']];
const GUIDELINE_SECTIONS = [['p', 'p'], ['ul4'], ['p', 'ul8'], ['p', 'ul12', 'p'], ['p', 'ul4'], ['p', 'p'], ['p', 'ul4'], ['p'], ['p']];
/**
 * The English privacy policy and terms have one more paragraph in their last section than the
 * German ones, so the last ['p'] becomes ['p', 'p']. It builds new arrays, so the German layouts
 * stay unchanged.
 */
const withClosingNote = (s: string[][]) => [...s.slice(0, -1), [...s[s.length - 1], 'p']];

// The numbers are, in order, blocks, headings, paragraphs, lists, list items, tables, table rows
// and bold spans. The first is the sum of the four block kinds: for the German privacy policy 9 +
// 10 + 4 + 1 = 24.
describe.each([
  ['privacy policy, German', PRIVACY_POLICY_BLOCKS, [24, 9, 10, 4, 16, 1, 13, 16], PRIVACY_SECTIONS],
  ['privacy policy, English', PRIVACY_POLICY_BLOCKS_EN, [25, 9, 11, 4, 16, 1, 13, 16], withClosingNote(PRIVACY_SECTIONS)],
  ['terms, German', TERMS_BLOCKS, [31, 12, 16, 3, 12, 0, 0, 5], TERMS_SECTIONS],
  ['terms, English', TERMS_BLOCKS_EN, [32, 12, 17, 3, 12, 0, 0, 5], withClosingNote(TERMS_SECTIONS)],
  ['guidelines, German', COMMUNITY_GUIDELINES_BLOCKS, [26, 9, 12, 5, 32, 0, 0, 20], GUIDELINE_SECTIONS],
  ['guidelines, English', COMMUNITY_GUIDELINES_BLOCKS_EN, [26, 9, 12, 5, 32, 0, 0, 20], GUIDELINE_SECTIONS],
] as const)('%s', (_name, blocks, counts, sectionShape) => {
  it('has the fixed counts of blocks, headings, items, rows and bold spans', () => {
    const [total, h2, p, ul, items, kv, rows, bold] = counts;
    expect(shape(blocks)).toEqual({ blocks: total, h2, p, ul, items, kv, rows, bold });
  });

  it('has its sections in order', () => {
    // Catches what totals cannot, such as a list moved to another section while the counts stay
    // the same.
    expect(sections(blocks)).toEqual(sectionShape);
    expect(blocks[0].type).toBe('p');
  });

  it('keeps markup out of headings and table cells and leaves no stray asterisks', () => {
    for (const b of blocks) {
      if (b.type === 'h2') expect(b.text).not.toContain('*');
      // Headings and cells are checked as raw text, so even well-formed bold markup fails here.
      if (b.type === 'kv') b.rows.forEach((r) => expect(`${r.label}${r.body}`).not.toContain('*'));
      const texts = b.type === 'p' ? [b.text] : b.type === 'ul' ? b.items : [];
      for (const text of texts) {
        // textRuns removes the asterisks of proper bold spans, so one that is left over points to
        // an unclosed or empty pair.
        expect(textRuns(text).map((r) => r.text).join('')).not.toContain('*');
        expect(text).not.toMatch(/\n/);
      }
    }
  });
});

describe('headings', () => {
  // Headings are compared by wording and order. The titles use %#, the case index, because the
  // block lists would be unreadable in them.
  it.each([
    [
      PRIVACY_POLICY_BLOCKS,
      PRIVACY_POLICY_BLOCKS_EN,
      ['Kurzfassung', '1. Welche Daten wir verarbeiten', '2. Rechtsgrundlagen', '3. Empfänger / Auftragsverarbeiter', '4. Speicherdauer', '5. Inhalte, Moderation und Meldungen', '6. Deine Rechte', '7. Kinder', '8. Änderungen'],
      ['Summary', '1. What data we process', '2. Legal bases', '3. Recipients / processors', '4. Retention', '5. Content, moderation and reports', '6. Your rights', '7. Children', '8. Changes'],
    ],
    [
      TERMS_BLOCKS,
      TERMS_BLOCKS_EN,
      ['1. Geltung', '2. Was Tavrimond ist', '3. Eigenverantwortung', '4. Nutzergenerierte Inhalte', '5. Melden, Blockieren, Moderation', '6. Konten', '7. Unzulässige Nutzung der App', '8. Kündigung', '9. Rechte an der App, Feedback', '10. Verfügbarkeit, Haftung', '11. Änderungen', '12. Recht und Gerichtsstand'],
      ['1. Scope', '2. What Tavrimond is', '3. Your own responsibility', '4. User-generated content', '5. Reporting, blocking, moderation', '6. Accounts', '7. Prohibited use of the app', '8. Termination', '9. Rights to the app, feedback', '10. Availability, liability', '11. Changes', '12. Governing law and jurisdiction'],
    ],
    [
      COMMUNITY_GUIDELINES_BLOCKS,
      COMMUNITY_GUIDELINES_BLOCKS_EN,
      ['1. Worum es hier geht', '2. Was wir uns von dir wünschen', '3. Verbotene Inhalte', '4. Sicher Aufgaben erfüllen', '5. Aufnahmen und Einwilligung', '6. Melden und Blockieren', '7. Durchsetzung', '8. Widerspruch', '9. Kontakt'],
      ['1. What this is about', "2. What we'd like from you", '3. Prohibited content', '4. Doing quests safely', '5. Recordings and consent', '6. Reporting and blocking', '7. Enforcement', '8. Appeals', '9. Contact'],
    ],
  ])('are fixed in both languages (%#)', (de, en, deHeadings, enHeadings) => {
    expect(headings(de)).toEqual(deHeadings);
    expect(headings(en)).toEqual(enHeadings);
  });
});

describe('version lines and embedded settings', () => {
  it('opens every document with its version line', () => {
    expect(PRIVACY_POLICY_BLOCKS[0]).toEqual({ type: 'p', text: `Stand: ${TERMS_VERSION} · Verantwortlich: ${OPERATOR_NAME_ADDRESS}` });
    expect(PRIVACY_POLICY_BLOCKS_EN[0]).toEqual({ type: 'p', text: `Version: ${TERMS_VERSION} · Controller: ${OPERATOR_NAME_ADDRESS}` });
    // The date is written out here, so a new version of the terms must be entered in this test as
    // well, while the privacy lines are compared with TERMS_VERSION and move along with it.
    expect(TERMS_BLOCKS[0]).toEqual({ type: 'p', text: 'Stand: 2026-10-23' });
    expect(TERMS_BLOCKS_EN[0]).toEqual({ type: 'p', text: 'Version: 2026-10-23' });
    expect(COMMUNITY_GUIDELINES_BLOCKS[0]).toEqual({ type: 'p', text: 'Stand: 2026-09-24' });
    expect(COMMUNITY_GUIDELINES_BLOCKS_EN[0]).toEqual({ type: 'p', text: `Version: ${COMMUNITY_GUIDELINES_VERSION}` });
  });

  // Sections are counted by heading from 1, not by the number printed in the heading. The privacy
  // policy opens with an unnumbered summary, so its section 7 is the one headed 6.
  const paragraphs = (blocks: readonly LegalBlock[], section: number) => {
    // Finds the heading at which the number of headings so far, itself included, reaches the
    // section.
    const start = blocks.findIndex((b, i) => b.type === 'h2' && headings(blocks.slice(0, i + 1)).length === section);
    const end = blocks.findIndex((b, i) => i > start && b.type === 'h2');
    // The last section has no heading after it, so end is -1. Passing that to slice would cut off
    // the final block; undefined reads to the end.
    return blocks.slice(start + 1, end === -1 ? undefined : end).flatMap((b) => (b.type === 'p' ? [b.text] : []));
  };

  it.each([
    ['privacy, rights', PRIVACY_POLICY_BLOCKS, 7, 0],
    ['privacy, rights (en)', PRIVACY_POLICY_BLOCKS_EN, 7, 0],
    ['privacy, children', PRIVACY_POLICY_BLOCKS, 8, 0],
    ['privacy, children (en)', PRIVACY_POLICY_BLOCKS_EN, 8, 0],
    ['guidelines, contact', COMMUNITY_GUIDELINES_BLOCKS, 9, 0],
    ['guidelines, contact (en)', COMMUNITY_GUIDELINES_BLOCKS_EN, 9, 0],
  ])('%s ends with the contact address', (_name, blocks, section, index) => {
    // The index picks among the section's paragraphs. Index 0 is the first one, which in the
    // privacy rights section is followed by a second.
    expect(paragraphs(blocks, section)[index].endsWith(CONTACT_EMAIL)).toBe(true);
  });

  it.each([[COMMUNITY_GUIDELINES_BLOCKS], [COMMUNITY_GUIDELINES_BLOCKS_EN]])('names the address in the appeals section (%#)', (blocks) => {
    expect(paragraphs(blocks, 8)[0]).toContain(CONTACT_EMAIL);
  });

  it.each([
    [PRIVACY_POLICY_BLOCKS, 1],
    [PRIVACY_POLICY_BLOCKS_EN, 1],
    [TERMS_BLOCKS, 3],
    [TERMS_BLOCKS_EN, 3],
    [COMMUNITY_GUIDELINES_BLOCKS, 4],
    [COMMUNITY_GUIDELINES_BLOCKS_EN, 4],
  ])('names the product in the fixed number of paragraphs (%#)', (blocks, expected) => {
    // Counts paragraphs, not mentions: two in one paragraph count once, and list items and
    // headings are left out.
    expect(blocks.filter((b) => b.type === 'p' && b.text.includes('Tavrimond'))).toHaveLength(expected);
  });

  // Holds only where the two build settings are not set when legalDocuments is loaded.
  it('marks the built-in defaults as examples', () => {
    expect(OPERATOR_NAME_ADDRESS).toMatch(/BEISPIEL|EXAMPLE/);
    expect(CONTACT_EMAIL).toMatch(/@example\.com$/);
  });

  it('takes both settings from the build environment', () => {
    // A copy is needed because the lines below change process.env in place.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_OPERATOR_NAME_ADDRESS = 'Erika Muster, Weg 2, 10115 Berlin';
    process.env.EXPO_PUBLIC_CONTACT_EMAIL = 'hallo@tavrimond.test';
    // The texts are built with the settings as the module loads, so a fresh copy has to be loaded
    // after they are set; the one imported above keeps its defaults.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./legalDocuments') as typeof import('./legalDocuments');
      expect(fresh.PRIVACY_POLICY_BLOCKS[0]).toEqual({ type: 'p', text: 'Stand: 2026-10-23 · Verantwortlich: Erika Muster, Weg 2, 10115 Berlin' });
      const all = JSON.stringify([fresh.PRIVACY_POLICY_BLOCKS_EN, fresh.COMMUNITY_GUIDELINES_BLOCKS]);
      expect(all).not.toContain('example.com');
      // Splitting at four mentions gives five pieces: two in the English privacy policy, under
      // rights and children, and two in the German guidelines, under appeals and contact.
      expect(all.split('hallo@tavrimond.test')).toHaveLength(5);
    });
    process.env = saved;
  });
});

describe('selectors', () => {
  it('follow the app language at each call', () => {
    expect([privacyPolicyBlocks(), termsBlocks(), communityGuidelinesBlocks()]).toEqual([
      PRIVACY_POLICY_BLOCKS,
      TERMS_BLOCKS,
      COMMUNITY_GUIDELINES_BLOCKS,
    ]);
    setLocale('en');
    // toBe checks that the selector hands out the very constant, not a copy. The switch needs no
    // await, because the English table is at hand in this setup.
    expect(privacyPolicyBlocks()).toBe(PRIVACY_POLICY_BLOCKS_EN);
    expect(termsBlocks()).toBe(TERMS_BLOCKS_EN);
    expect(communityGuidelinesBlocks()).toBe(COMMUNITY_GUIDELINES_BLOCKS_EN);
  });
});

describe('textRuns', () => {
  // Runs keep the text between bold spans with its spaces, and no empty run comes before a leading
  // bold span. Four asterisks with nothing between them stay as plain text, and an empty text
  // gives one empty run rather than none.
  it.each([
    ['ganz ohne Fett', [{ text: 'ganz ohne Fett', bold: false }]],
    [
      '**A** und **B**, dann **C**!',
      [
        { text: 'A', bold: true },
        { text: ' und ', bold: false },
        { text: 'B', bold: true },
        { text: ', dann ', bold: false },
        { text: 'C', bold: true },
        { text: '!', bold: false },
      ],
    ],
    ['leer **** bleibt', [{ text: 'leer **** bleibt', bold: false }]],
    ['', [{ text: '', bold: false }]],
  ])('%j', (text, runs) => {
    expect(textRuns(text)).toEqual(runs);
  });
});
