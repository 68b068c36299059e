// The scoreboard of my clan against the opponent, and the time left in my own
// war duel, shared by the clan page and the clan war screen.
import { StyleSheet, Text, View } from 'react-native';

import type { ClanWarOverview } from '../data/clanWars';
import { useDuelOverview } from '../data/duels';
import { useMinuteNow } from '../foundation/dayClock';
import { Avatar } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { scoreWeights, warTimeLeftText } from './clanWarRules';

/** The short time left in my war duel, on the screen's minute tick and on every draw. */
export function useWarTimeLeft(overview: ClanWarOverview | null | undefined): string | null {
  // Undefined data, as before the first read, is passed on as it is, like a null or undefined
  // overview; `warTimeLeftText` decides what each of them means.
  const duels = useDuelOverview();
  // This hook's tick is what redraws the calling component, so the text moves on without new data
  // from the server.
  const now = useMinuteNow();
  return warTimeLeftText(overview, duels.data?.duels, now.getTime());
}

/**
 * A thin two-part bar. `rest` draws the second part unfilled on the line colour
 * (the history's track) instead of in the danger colour with a gap (the board).
 */
export function ScoreTrack({ mine, theirs, rest = false }: { mine: number; theirs: number; rest?: boolean }) {
  const s = useThemedStyles(makeStyles);
  // The weights serve as flex values, so only their ratio matters. In a board track 103 wide with
  // weights 3 and 1, the gap takes 3 and the parts get 75 and 25.
  const w = scoreWeights(mine, theirs);
  // A part of weight 0 is left out, and the gap is drawn only between two coloured parts, so a
  // one-sided score fills the bar without a notch. With `rest` the second part keeps its place but
  // has no colour, and the track shows through. If both weights are 0, just the empty track
  // remains.
  return (
    <View style={[s.track, rest && s.trackRest]} testID="score-track">
      {w.mine > 0 ? <View testID="score-track-mine" style={[s.segment, s.mine, { flex: w.mine }]} /> : null}
      {!rest && w.mine > 0 && w.theirs > 0 ? <View style={s.gap} /> : null}
      {w.theirs > 0 ? <View testID="score-track-theirs" style={[s.segment, !rest && s.theirs, { flex: w.theirs }]} /> : null}
    </View>
  );
}

/**
 * `ring` carries the side's colour: the board gives my clan the primary colour and the opponent
 * the danger colour, matching the score digits and the bar below.
 */
function Side({ name, uri, ring }: { name: string; uri: string | null; ring: string }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.side}>
      <View style={[s.ring, { borderColor: ring }]}>
        <Avatar name={name} size={56} uri={uri} />
      </View>
      <Text style={s.clanName} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/**
 * My clan stands on the left in the row and in the bar alike; swapping one without the other would
 * put the bar under the wrong names. The score is built from three nested texts for its colours,
 * so the label supplies it to screen readers as one phrase such as "3 : 2".
 */
export function WarBoard({ overview, caption }: { overview: ClanWarOverview; caption: string }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={s.board}>
      <View style={s.row}>
        <Side name={overview.myClanName} uri={overview.myClanAvatarUrl} ring={theme.color.primary} />
        <View style={s.middle}>
          <Text style={s.score} accessibilityLabel={`${overview.myScore} : ${overview.opponentScore}`}>
            <Text style={s.myScore}>{overview.myScore}</Text>
            <Text style={s.separator}> : </Text>
            <Text style={s.theirScore}>{overview.opponentScore}</Text>
          </Text>
          <Text style={s.caption}>{caption}</Text>
        </View>
        <Side name={overview.opponentClanName} uri={overview.opponentClanAvatarUrl} ring={theme.color.danger} />
      </View>
      <ScoreTrack mine={overview.myScore} theirs={overview.opponentScore} />
    </View>
  );
}

/**
 * The ring's radius follows from the avatar: 56 plus 3 padding and 3 border on both sides is 68,
 * and half of that is 34. A new avatar size needs a new radius to stay a circle. The sides and the
 * middle share `flex: 1`, which keeps the score centred whatever the length of the names.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    board: { gap: theme.space[3] },
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    side: { flex: 1, alignItems: 'center', gap: theme.space[2] },
    ring: { borderWidth: 3, borderRadius: 34, padding: 3 },
    clanName: { ...theme.text.title, fontSize: 14, textAlign: 'center' },
    middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: theme.space[3], gap: theme.space[1] },
    score: { fontFamily: theme.font.family.display, fontSize: 30, fontVariant: ['tabular-nums'] },
    myScore: { color: theme.color.primary },
    separator: { color: theme.color.muted },
    theirScore: { color: theme.color.danger },
    caption: { ...theme.text.small, textAlign: 'center' },
    track: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden' },
    trackRest: { backgroundColor: theme.color.line },
    segment: { height: 8, borderRadius: 4 },
    mine: { backgroundColor: theme.color.primary },
    theirs: { backgroundColor: theme.color.danger },
    gap: { width: 3 },
  });
}
