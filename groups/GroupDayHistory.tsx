// "Letzte Aufgaben" on the group page: one mark per past day, and a sheet of
// those days with their top three that opens a day on the group day screen.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGroupDayHistory } from '../data/groupDay';
import { formatGermanDate } from '../foundation/dates';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { AppIcon, Avatar, Skeleton } from '../design/kit';
import { MEDAL_ICON } from '../design/league';
import { HistoryCard, HistorySheet, HistoryStrip } from '../design/motion';
import { type Theme, useThemedStyles } from '../design/theme';
import { QueryView } from '../shell/QueryView';
import { historyDay } from './groupDayHistoryRules';

/**
 * Loads the group's past days once and draws the same list twice, as a strip of small marks and as
 * cards in a sheet. Both views pass each day and the viewer's id through historyDay, so the
 * winner, the top places and the viewer's own result come from one set of rules. A single open
 * flag links them: pressing the strip sets it, and closing the sheet or choosing a day clears it.
 * With no past days, only a label and a muted line appear.
 */
const MARK = 24;

export function GroupDayHistory({ groupId, myId }: { groupId: string; myId: string | null | undefined }) {
  const s = useThemedStyles(makeStyles);
  const router = useRouter();
  const history = useGroupDayHistory(groupId);
  // Starts closed. The flag lives outside QueryView's render function, so it does not depend on
  // which state of the query is being drawn.
  const [open, setOpen] = useState(false);

  // The strip and the sheet sit in the branch for a non-empty list, so neither has to handle an
  // empty history.
  return (
    <QueryView
      query={history}
      variant="inline"
      placeholder={<Skeleton height={44} />}
      isEmpty={(days) => days.length === 0}
      empty={
        <View style={s.block}>
          <Text style={s.label}>{t('Letzte Aufgaben')}</Text>
          <Text style={s.muted}>{t('Noch keine vergangenen Aufgaben.')}</Text>
        </View>
      }
    >
      {(days) => (
        <>
          <HistoryStrip label={t('Letzte Aufgaben')} onPress={() => setOpen(true)}>
            {days.map((day) => {
              // A day without a winner keeps an empty ring, so the strip still has one mark per
              // day. The avatar is 24 - 4 = 20 wide, which is the mark less its 2-wide border on
              // both sides.
              const winner = historyDay(day, myId).winner;
              return winner ? (
                <View key={day.groupDayId} style={[s.mark, s.markWinner]} testID="history-mark-winner">
                  <Avatar name={winner.displayName} uri={winner.avatarUrl} size={MARK - 4} />
                </View>
              ) : (
                <View key={day.groupDayId} style={[s.mark, s.markEmpty]} testID="history-mark-empty" />
              );
            })}
          </HistoryStrip>
          <HistorySheet visible={open} title={t('Letzte Aufgaben')} onClose={() => setOpen(false)}>
            {days.map((day) => {
              const view = historyDay(day, myId);
              // A place wins over the other cases: myPlace 2 gives "Du: Platz 2". Without a place,
              // a viewer who was taking part reads that nothing was handed in, and one who was not
              // gets no chip at all. The test is against null, so it does not depend on the place
              // being truthy.
              const chip =
                view.myPlace !== null
                  ? t('Du: Platz {rank}', { rank: view.myPlace })
                  : view.takingPart
                    ? t('Nicht abgegeben')
                    : undefined;
              // The title is the day's date and the subtitle its quest. The rows inside use place
              // to pick the medal, and the viewer's own name is set apart by colour and weight.
              return (
                <HistoryCard
                  key={day.groupDayId}
                  title={formatGermanDate(day.date)}
                  subtitle={tq(day.questTitle)}
                  chip={chip}
                  chipTone={view.tone}
                  onPress={() => {
                    // Closed first, so coming back from the day finds the page without the sheet.
                    setOpen(false);
                    // The route gets the id of the exact day and its date along with the group, so
                    // the day screen is told which past day to open.
                    router.push({
                      pathname: '/day/[groupId]',
                      params: { groupId, groupDayId: day.groupDayId, date: day.date },
                    });
                  }}
                >
                  {view.top.length === 0 ? (
                    <Text style={s.muted}>{t('Niemand hat abgegeben')}</Text>
                  ) : (
                    view.top.map(({ place, ranking, points, isMe }) => (
                      <View key={`${ranking.userId}-${place}`} style={s.rankRow}>
                        <AppIcon name={MEDAL_ICON[place]} size={20} />
                        <Avatar name={ranking.displayName} uri={ranking.avatarUrl} size={26} />
                        <Text style={[s.rankName, isMe ? s.me : null]} numberOfLines={1}>
                          {ranking.displayName}
                        </Text>
                        <Text style={s.points}>{t('{n} P.', { n: points })}</Text>
                      </View>
                    ))
                  )}
                </HistoryCard>
              );
            })}
          </HistorySheet>
        </>
      )}
    </QueryView>
  );
}

function makeStyles(theme: Theme) {
  // Half of MARK as radius, 12 for a width of 24, makes the mark a circle. Winner and empty marks
  // share this size and border width and differ only in border colour.
  return StyleSheet.create({
    block: { gap: theme.space[1], paddingVertical: theme.space[1] },
    label: { ...theme.text.small, color: theme.color.inkSoft },
    muted: { ...theme.text.small },
    mark: { width: MARK, height: MARK, borderRadius: MARK / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
    markWinner: { borderColor: theme.color.gold },
    markEmpty: { borderColor: theme.color.line },
    rankRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    rankName: { ...theme.text.body, flex: 1 },
    me: { color: theme.color.primary, fontFamily: theme.font.family.semibold },
    points: { ...theme.text.small, fontVariant: ['tabular-nums'] },
  });
}
