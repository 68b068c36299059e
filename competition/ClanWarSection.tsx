// A member's war part of the clan page: the running war's card with my own
// war duel, or the row that tells whether the clan searches for a war.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type ClanWarOverview,
  useCancelClanWarQueue,
  useClanWarOverview,
  useClanWarQueueStatus,
  useQueueClanWar,
} from '../data/clanWars';
import { t } from '../foundation/texts/i18n';
import { Skeleton, WriteError } from '../design/kit';
import { PressScale } from '../design/motion';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { QueryErrorLine, QueryView } from '../shell/QueryView';
import { useWriteOnce } from '../shell/writeOnce';
import { AnimatedSwordsIcon } from './AnimatedSwordsIcon';
import { roundCaption } from './clanWarRules';
import { MyWarDuel } from './MyWarDuel';
import { useWarTimeLeft, WarBoard } from './WarBoard';

/**
 * Taken from the hook's return type, so the query handed in as a prop keeps the shape that
 * useClanWarOverview gives. Neither function below starts this query. They only read its data,
 * error and refetch.
 */
type WarQuery = ReturnType<typeof useClanWarOverview>;

/** Whether my clan's latest war is open; none while it is not known. */
export function warIsActive(war: WarQuery): boolean {
  // Both undefined (not read yet, or failed) and null give false, so a false answer does not prove
  // that there is no war. A caller that must tell the two apart has to look at war.data itself.
  return !!war.data && !war.data.closed;
}

/**
 * The order of the cases matters: first the unknown war, then the open one, and only then the
 * search row. At the last step the data is null or a closed war, and both lead to the queue state.
 */
export function ClanWarSection({ clanId, isOwner, war }: { clanId: string; isOwner: boolean; war: WarQuery }) {
  // Called ahead of the early returns because hooks must run in the same order on each render. The
  // queue state is therefore asked for even when the war card ends up on the screen.
  const queue = useClanWarQueueStatus(clanId);
  if (war.data === undefined) {
    // A failed read is no "no war": the search button would be a false fact.
    return war.isError ? <QueryErrorLine error={war.error} onRetry={() => void war.refetch()} /> : <Skeleton height={200} />;
  }
  // Undefined is already handled above, so the truth test here only sorts out null. A closed war
  // falls through, which lets the search row return once a war is over.
  if (war.data && !war.data.closed) return <WarCard overview={war.data} />;
  return (
    <QueryView query={queue} variant="inline" placeholder={<Skeleton height={200} />}>
      {(status) => <WarSearchRow clanId={clanId} isOwner={isOwner} queued={status.queued} />}
    </QueryView>
  );
}

/**
 * The duel stands beside the pressable card, not inside it, so a press on the duel does not open
 * the war page. Without a pair of my own only the card is drawn.
 */
function WarCard({ overview }: { overview: ClanWarOverview }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // An empty result leaves the time out of the head. The flexible spacer before it still pushes
  // the chevron to the right edge.
  const timeLeft = useWarTimeLeft(overview);
  return (
    <>
      <PressScale onPress={() => router.push('/clan/war')} contentStyle={s.warCard}>
        <View style={s.warHead}>
          <Text style={s.label}>{t('Clankrieg')}</Text>
          <View style={s.fill} />
          {timeLeft ? <Text style={s.timeLeft}>{timeLeft}</Text> : null}
          <Ionicons name="chevron-forward" size={18} color={theme.color.muted} />
        </View>
        <WarBoard overview={overview} caption={roundCaption(overview)} />
      </PressScale>
      {overview.myPair ? <MyWarDuel pair={overview.myPair} myGlobalSide={overview.myGlobalSide} /> : null}
    </>
  );
}

/**
 * The status text is shown to each member, but the buttons only to the owner: cancel while queued,
 * search while not. The two conditions exclude each other, so at most one button stands in the
 * row.
 */
function WarSearchRow({ clanId, isOwner, queued }: { clanId: string; isOwner: boolean; queued: boolean }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const start = useQueueClanWar();
  // The search button sends through this wrapper, while the spinner, the disabled state and the
  // error are read from the mutation it was given. Cancelling calls its mutation directly.
  const startOnce = useWriteOnce(start);
  const cancel = useCancelClanWarQueue();
  // The error shown is the last search request's; a new request clears the other's.
  const failure = start.isError ? start.error : cancel.isError ? cancel.error : null;
  return (
    <View style={s.searchWrap}>
      <View style={s.searchRow}>
        <View style={[s.badge, { backgroundColor: `${theme.color.gold}33` }]}>
          <AnimatedSwordsIcon size={22} />
        </View>
        <View style={s.fill}>
          <Text style={s.label}>{t('Clankrieg')}</Text>
          <Text style={s.searchState} numberOfLines={1}>
            {queued ? t('Kommt gleich') : t('Gerade kein Krieg')}
          </Text>
        </View>
        {isOwner && queued ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Suche abbrechen')}
            hitSlop={8}
            onPress={() => {
              // A failed search takes precedence in the choice of the error above. Left in place,
              // its old message would cover one from this cancel request.
              start.reset();
              cancel.mutate(clanId);
            }}
          >
            <Text style={s.cancel}>{t('Abbrechen')}</Text>
          </Pressable>
        ) : null}
        {isOwner && !queued ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Clankrieg suchen')}
            disabled={start.isPending}
            onPress={() => {
              // An old cancel error would otherwise show up again as soon as the search has no
              // error of its own, and would look like the answer to this press.
              cancel.reset();
              startOnce.send(clanId);
            }}
            style={s.searchButton}
          >
            {start.isPending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={s.searchButtonText}>{t('Suchen')}</Text>}
          </Pressable>
        ) : null}
      </View>
      <WriteError error={failure} size="small" />
    </View>
  );
}

function makeStyles(theme: Theme) {
  // Tabular digits keep the remaining time from shifting sideways as it changes. The badge's
  // radius of 22 is half of its 44 side, which makes it a circle.
  return StyleSheet.create({
    fill: { flex: 1 },
    warCard: {
      gap: theme.space[3],
      padding: theme.space[4],
      borderRadius: theme.radius.lg,
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    warHead: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    label: { ...theme.text.label },
    timeLeft: { ...theme.text.small, color: theme.color.inkSoft, fontVariant: ['tabular-nums'] },
    searchWrap: { gap: theme.space[2] },
    searchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      padding: theme.space[3],
      borderRadius: theme.radius.lg,
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    searchState: { ...theme.text.body, fontSize: 14 },
    cancel: { ...theme.text.small, color: theme.color.muted },
    searchButton: {
      minWidth: 76,
      alignItems: 'center',
      paddingVertical: theme.space[2],
      paddingHorizontal: theme.space[4],
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.primary,
    },
    searchButtonText: { fontFamily: theme.font.family.semibold, fontSize: 14, color: '#FFFFFF' },
  });
}
