import { t } from '../../foundation/texts/i18n';
import { CLAN_LEAGUE_LABEL } from '../pendingData';

/** The translated tier name; a key outside the twelve is shown as it came. */
export function tierLabel(tier: string): string {
  const label = Object.prototype.hasOwnProperty.call(CLAN_LEAGUE_LABEL, tier)
    ? (CLAN_LEAGUE_LABEL as Record<string, string>)[tier]
    : undefined;
  return label ? t(label) : tier;
}
