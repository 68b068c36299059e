import { t } from '../../foundation/texts/i18n';
import { CLAN_LEAGUE_LABEL, isLeagueTier } from '../../data/leagueTiers';

/** The translated tier name; a key outside the twelve is shown as it came. */
export function tierLabel(tier: string): string {
  return isLeagueTier(tier) ? t(CLAN_LEAGUE_LABEL[tier]) : tier;
}
