/**
 * Holds the interest keys as a literal tuple and ties a German label table to them, so that a key
 * added here without a label fails to compile.
 */
export const INTEREST_TAGS = [
  'sport',
  'musik_tanzen',
  'kunst',
  'kochen',
  'reisen',
  'gaming',
  'filme_serien',
  'mode',
  'tiere',
  'lesen',
  'technik',
  'party',
  'fotografie',
  'humor',
] as const;

/**
 * Union of the literal keys; without `as const` it would be plain string.
 */
export type InterestTag = (typeof INTEREST_TAGS)[number];

/** German source texts; screens pass them through `t` where they show them. */
export const INTEREST_TAG_LABEL: Readonly<Record<InterestTag, string>> = Object.freeze({
  sport: 'Sport',
  musik_tanzen: 'Musik & Tanzen',
  kunst: 'Kunst & Kreativität',
  kochen: 'Essen & Kochen',
  reisen: 'Reisen & Draußen',
  gaming: 'Gaming',
  filme_serien: 'Filme & Serien',
  mode: 'Mode & Style',
  tiere: 'Tiere',
  lesen: 'Lesen & Schreiben',
  technik: 'Technik',
  party: 'Party & Ausgehen',
  fotografie: 'Fotografie',
  humor: 'Humor & Quatsch',
});
