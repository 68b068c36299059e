// The results of a clan's last wars: a strip of marks that opens a sheet of
// cards, each card opening that war on the war screen.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type ClanWarHistoryEntry, useClanWarHistory } from '../data/clanWars';
import { t } from '../foundation/texts/i18n';
import { Avatar, Skeleton } from '../design/kit';
import { HistoryCard, HistorySheet, HistoryStrip, useToneColors } from '../design/motion';
import { type Theme, useThemedStyles } from '../design/theme';
import { QueryView } from '../shell/QueryView';
import { historyCardTitle, historyResultMeta } from './clanWarRules';
import { ScoreTrack } from './WarBoard';

/**
 * Letter and colours both come from historyResultMeta, so a mark here and the chip on a card agree
 * for the same result. The test id holds the tone, which means two results with the same tone
 * would share an id.
 */
export function ResultMark({ result }: { result: string }) {
  const s = useThemedStyles(makeStyles);
  const meta = historyResultMeta(result);
  const tone = useToneColors(meta.tone);
  return (
    <View style={[s.mark, { backgroundColor: tone.bg }]} testID={`result-mark-${meta.tone}`}>
      <Text style={[s.markText, { color: tone.ink }]}>{meta.mark}</Text>
    </View>
  );
}

export type ClanWarHistoryProps = { clanId: string; clanName: string; clanAvatarUrl: string | null };

/**
 * One query feeds both the strip and the sheet, so they list the same wars in the same order. Only
 * whether the sheet is open is kept here.
 */
export function ClanWarHistory({ clanId, clanName, clanAvatarUrl }: ClanWarHistoryProps) {
  const history = useClanWarHistory(clanId);
  const [open, setOpen] = useState(false);
  // The sheet is closed before the push. This component stays mounted beneath the pushed screen,
  // so without that the sheet would still be open on the way back.
  const openWar = (warId: string) => {
    setOpen(false);
    router.push({ pathname: '/clan/war', params: { warId } });
  };
  // An empty list draws nothing at all, with no hint in its place, while a failed read still shows
  // its message and a retry. The strip and the sheet are therefore only built with at least one
  // war.
  return (
    <QueryView
      query={history}
      variant="inline"
      placeholder={<Skeleton height={44} />}
      isEmpty={(wars) => wars.length === 0}
      empty={null}
    >
      {(wars) => (
        <>
          <HistoryStrip label={t('Letzte Kriege')} onPress={() => setOpen(true)}>
            {wars.map((war) => (
              <ResultMark key={war.warId} result={war.result} />
            ))}
          </HistoryStrip>
          <HistorySheet visible={open} title={t('Letzte Kriege')} onClose={() => setOpen(false)}>
            {wars.map((war) => (
              <WarCard key={war.warId} war={war} clanName={clanName} clanAvatarUrl={clanAvatarUrl} onPress={() => openWar(war.warId)} />
            ))}
          </HistorySheet>
        </>
      )}
    </QueryView>
  );
}

/**
 * The entry names only the opponent, so my clan's name and picture come in from outside. The
 * scores are already turned to my side: mine stands left in the text and goes to the track as
 * mine, so a war won with 400 against nothing reads "400 : 0".
 */
function WarCard({
  war,
  clanName,
  clanAvatarUrl,
  onPress,
}: {
  war: ClanWarHistoryEntry;
  clanName: string;
  clanAvatarUrl: string | null;
  onPress: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  const meta = historyResultMeta(war.result);
  return (
    <HistoryCard title={historyCardTitle(war.finishedAt)} chip={meta.chip} chipTone={meta.tone} onPress={onPress}>
      <View style={s.scoreRow}>
        <View style={s.side}>
          <Avatar name={clanName} size={24} uri={clanAvatarUrl} />
          <Text style={s.sideText}>{t('Wir')}</Text>
        </View>
        <Text style={s.score}>{`${war.myScore} : ${war.opponentScore}`}</Text>
        <View style={[s.side, s.sideRight]}>
          <Text style={s.sideText} numberOfLines={1}>
            {war.opponentClanName}
          </Text>
          <Avatar name={war.opponentClanName} size={24} uri={war.opponentClanAvatarUrl} />
        </View>
      </View>
      <ScoreTrack mine={war.myScore} theirs={war.opponentScore} rest />
    </HistoryCard>
  );
}

/**
 * Both sides take flex 1, which keeps the score in the middle however long the names are. The name
 * may shrink, so a long one is cut to its line instead of pushing the avatar out. The mark is a
 * circle because its radius of 12 is half of its 24.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    mark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    markText: { fontFamily: theme.font.family.semibold, fontSize: 12 },
    scoreRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2], marginBottom: theme.space[2] },
    side: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    sideRight: { justifyContent: 'flex-end' },
    sideText: { ...theme.text.small, color: theme.color.ink, flexShrink: 1 },
    score: { fontFamily: theme.font.family.semibold, fontSize: 15, color: theme.color.ink, fontVariant: ['tabular-nums'] },
  });
}
