// The card that explains the duel rules, over the whole Duels tab.
import { t } from '../foundation/texts/i18n';
import { RulesCard } from '../design/kit';
import { DUEL_INFO_STEPS } from './duelleRules';

export function DuelRulesCard({ onClose }: { onClose: () => void }) {
  return (
    <RulesCard
      title={t('Wie ein Duell funktioniert')}
      lines={DUEL_INFO_STEPS.map((step) => ({ icon: step.icon, text: step.text() }))}
      onClose={onClose}
    />
  );
}
