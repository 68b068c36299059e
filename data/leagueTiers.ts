import { t } from '../foundation/texts/i18n';

/** Lowest tier first; shared by the duel league and the clan league. */
export const LEAGUE_TIER_ORDER = [
  'bronze',
  'silber',
  'gold',
  'platin',
  'perle',
  'rubin',
  'smaragd',
  'amethyst',
  'obsidian',
  'diamant',
  'meister',
  'legende',
] as const;

export type LeagueTier = (typeof LEAGUE_TIER_ORDER)[number];

export const DEFAULT_LEAGUE_TIER: LeagueTier = 'bronze';

/** German source texts; callers translate them when they show them. */
export const CLAN_LEAGUE_LABEL: Readonly<Record<LeagueTier, string>> = Object.freeze({
  bronze: 'Bronze',
  silber: 'Silber',
  gold: 'Gold',
  platin: 'Platin',
  perle: 'Perle',
  rubin: 'Rubin',
  smaragd: 'Smaragd',
  amethyst: 'Amethyst',
  obsidian: 'Obsidian',
  diamant: 'Diamant',
  meister: 'Meister',
  legende: 'Legende',
});

// The duel league uses the very same objects under its own names.
export const DUEL_LEAGUE_LABEL = CLAN_LEAGUE_LABEL;
export const DUEL_LEAGUE_TIERS = LEAGUE_TIER_ORDER;

/** Clan stage numerals by stage 0 to 4. */
export const STAGE_NUMERALS: readonly string[] = Object.freeze(['', 'I', 'II', 'III', 'IV']);

export function isLeagueTier(value: unknown): value is LeagueTier {
  return typeof value === 'string' && (LEAGUE_TIER_ORDER as readonly string[]).includes(value);
}

/** Position in the ladder, -1 for a key outside the twelve. */
export function tierIndex(tier: string): number {
  return (LEAGUE_TIER_ORDER as readonly string[]).indexOf(tier);
}

/** "Gold II"; stage 0 leaves the label followed by one blank. */
export function clanLeagueLabel(tier: string, stage: number): string {
  // A key outside the twelve has no label; show it as it came rather than nothing.
  const label = isLeagueTier(tier) ? t(CLAN_LEAGUE_LABEL[tier]) : String(tier);
  const numeral = Number.isInteger(stage) && stage >= 0 && stage < STAGE_NUMERALS.length ? STAGE_NUMERALS[stage] : String(stage);
  return `${label} ${numeral}`;
}
