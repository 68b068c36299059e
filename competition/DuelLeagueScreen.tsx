// The user's weekly duel league on a page of its own: when the week ends, the
// twelve tiers and the week's table with its zones.
import { useDuelLeagueOverview } from '../data/duels';
import { useProfile } from '../data/profile';
import { t } from '../foundation/texts/i18n';
import { SkeletonList } from '../design/kit';
import { LeagueStandings, leagueResetClockText, leagueTimeLeftText, tierLabel } from '../design/league';
import { QueryView } from '../shell/QueryView';
import { ModalPage } from '../shell/ModalPage';
import { DuelLeagueHead } from './DuelLeagueHead';

export function DuelLeagueScreen() {
  const league = useDuelLeagueOverview();
  const profile = useProfile();
  return (
    <ModalPage title={t('Liga & Bestenliste')} closeLabel={t('Fertig')} closeTo="/(tabs)/duelle">
      {/* A failed read shows its error, never the lowest tier as if it were mine. */}
      <QueryView query={league} variant="inline" placeholder={<SkeletonList count={5} height={64} />}>
        {(data) => (
          <>
            <DuelLeagueHead
              tier={data.myLeague}
              pillText={`${t('Endet {when}', { when: leagueResetClockText() })} · ${leagueTimeLeftText()}`}
              line={tierLabel(data.myLeague)}
            />
            <LeagueStandings overview={data} myId={profile.data?.id ?? null} />
          </>
        )}
      </QueryView>
    </ModalPage>
  );
}
