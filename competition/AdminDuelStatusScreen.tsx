// The administrators' live view of the duel system: who waits in the queue and
// which duels run, with whether each member has handed in. Read only; the
// backend decides what it returns and to whom.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  type AdminDuelMemberRow,
  type AdminQueueRow,
  DUEL_LEAGUE_LABEL,
  useAdminDuelActiveOverview,
  useAdminDuelQueueOverview,
} from '../data/duels';
import { isLeagueTier } from '../data/leagueTiers';
import { useMinuteNow } from '../foundation/dayClock';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { Avatar, Card, SkeletonList } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { QueryView } from '../shell/QueryView';
import { ModalPage } from '../shell/ModalPage';
import { clanWarHint, groupByDuel, roleTag, timeFromNow } from './adminDuelStatusRules';

/**
 * Shows two independent lists, the waiting queue and the running duels, each behind its own
 * `QueryView`. The running duels arrive as one row per member, so `groupByDuel` turns them into
 * pairs of duel id and members before the heading counts them and `ActiveDuelCard` draws them. One
 * `now` from the minute clock is handed down to rows and cards, so the relative times on the page
 * are worked out against the same instant. Hints and times that come back empty are left out of
 * the layout.
 */
const placeholder = <SkeletonList count={3} height={56} />;

/**
 * null means that no data is there yet and differs from 0: null gives the bare label, 0 gives
 * "Warteschlange (0)".
 */
function countLabel(label: string, count: number | null): string {
  return count === null ? label : `${label} (${count})`;
}

/**
 * The two queries are deliberately not combined: when one fails, the other list stays readable,
 * and the failed one recovers with its own next poll.
 */
export function AdminDuelStatusScreen() {
  const s = useThemedStyles(makeStyles);
  const queue = useAdminDuelQueueOverview();
  const active = useAdminDuelActiveOverview();
  // Relative times move on with the clock, also when a poll brings nothing new.
  const now = useMinuteNow();
  // Grouped up here and not inside the QueryView, because the heading needs the number of duels
  // too: five member rows of two duels count as 2.
  const duels = active.data ? groupByDuel(active.data) : null;
  return (
    <ModalPage title={t('Duell-Status')} closeLabel={t('Fertig')}>

      <Text style={s.section}>{countLabel(t('Warteschlange'), queue.data ? queue.data.length : null)}</Text>
      <QueryView
        query={queue}
        variant="inline"
        placeholder={placeholder}
        isEmpty={(rows) => rows.length === 0}
        empty={<Text style={s.empty}>{t('Niemand wartet gerade.')}</Text>}
      >
        {(rows) => (
          <Card style={s.card}>
            {rows.map((row, i) => (
              <Fragment key={`${row.userId}-${i}`}>
                {i > 0 ? <View style={s.separator} /> : null}
                <QueueRow row={row} now={now} />
              </Fragment>
            ))}
          </Card>
        )}
      </QueryView>

      <Text style={s.section}>{countLabel(t('Laufende Duelle'), duels ? duels.length : null)}</Text>
      <QueryView
        query={active}
        variant="inline"
        placeholder={placeholder}
        isEmpty={(rows) => rows.length === 0}
        empty={<Text style={s.empty}>{t('Gerade kein laufendes Duell mit Tester-Beteiligung.')}</Text>}
      >
        {() => (
          <View style={s.cards}>
            {(duels ?? []).map(([duelId, members]) => (
              <ActiveDuelCard key={duelId} duelId={duelId} members={members} now={now} />
            ))}
          </View>
        )}
      </QueryView>
    </ModalPage>
  );
}

/**
 * Asks for nothing but the two flags, so a queue row fits as it is, while ActiveDuelCard maps
 * memberIsAdmin and memberIsTester onto them.
 */
export function RoleTag({ row }: { row: { isAdmin?: boolean | null; isTester?: boolean | null } }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // Admin wins when both flags are set; with neither there is no tag at all.
  const kind = roleTag(row.isAdmin, row.isTester);
  if (!kind) return null;
  const color = kind === 'admin' ? theme.color.danger : theme.color.accent;
  return (
    <View style={[s.tag, { borderColor: color }]}>
      <Text style={[s.tagText, { color }]}>{kind === 'admin' ? 'Admin' : 'Tester'}</Text>
    </View>
  );
}

/**
 * An empty string stands for "no hint", and QueueRow then drops the whole line.
 */
function leagueHint(league: string | null | undefined): string {
  // A waiting user without a tier gets no league hint rather than "-Liga".
  if (!isLeagueTier(league)) return '';
  // The check above also narrows the type, so the label table is read with a known tier only:
  // "silber" becomes "Silber-Liga". The tier's name is translated first and then set into the
  // translated pattern.
  return t('{tier}-Liga', { tier: t(DUEL_LEAGUE_LABEL[league]) });
}

export function QueueRow({ row, now }: { row: AdminQueueRow; now: Date }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // The pair id decides: someone waiting for a clan war duel sees the war, even if the row carries
  // a league as well.
  const hint = row.clanWarPairId ? clanWarHint(row) : leagueHint(row.league);
  // Without a usable joinedAt this is empty and the text on the right is left out, so no "NaN" can
  // appear there.
  const waited = timeFromNow(row.joinedAt, now);
  return (
    <View style={s.queueRow}>
      <Avatar name={row.displayName ?? ''} size={32} />
      <View style={s.middle}>
        <View style={s.nameLine}>
          <Text style={s.name} numberOfLines={1}>
            {row.displayName ?? ''}
          </Text>
          <RoleTag row={row} />
        </View>
        {hint ? (
          <Text style={s.hint} numberOfLines={1}>
            {hint}
          </Text>
        ) : null}
      </View>
      {waited ? <Text style={s.hint}>{waited}</Text> : null}
      <Ionicons name="hourglass-outline" size={16} color={theme.color.muted} />
    </View>
  );
}

/**
 * The rows belong to one duel, so quest, expiry and clan war are read from the first row, and just
 * the member fields are read row by row.
 */
export function ActiveDuelCard({ members, now }: { duelId: string; members: AdminDuelMemberRow[]; now: Date }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const first = members[0];
  // members[0] is undefined for an empty list. The return has to stay below the hooks, which must
  // run in the same order on each render.
  if (!first) return null;
  // The pair id alone switches the card to its war look, with the filled flash, the accent colour
  // and the hint line; a missing clan name does not change that.
  const clanWar = Boolean(first.clanWarPairId);
  // For a time ahead the text already contains its preposition, such as "in 18 Std.", and is set
  // into "Endet {when}". When it is empty the whole line goes, not just the time.
  const ends = timeFromNow(first.expiresAt, now);
  return (
    <Card style={s.card}>
      <View style={s.duelHead}>
        <Text style={s.questTitle} numberOfLines={2}>
          {first.questTitle ? tq(first.questTitle) : t('Aufgabe')}
        </Text>
        <Ionicons
          testID={clanWar ? 'duel-flash-war' : 'duel-flash'}
          name={clanWar ? 'flash' : 'flash-outline'}
          size={18}
          color={clanWar ? theme.color.accent : theme.color.inkSoft}
        />
      </View>
      {clanWar ? <Text style={s.hint}>{clanWarHint(first)}</Text> : null}
      {ends ? <Text style={s.hint}>{t('Endet {when}', { when: ends })}</Text> : null}
      {members.map((member, i) => (
        <View key={`${member.memberUserId}-${i}`} style={s.memberRow}>
          <Avatar name={member.memberName ?? ''} size={24} />
          <Text style={s.memberName} numberOfLines={1}>
            {member.memberName ?? ''}
          </Text>
          <RoleTag row={{ isAdmin: member.memberIsAdmin, isTester: member.memberIsTester }} />
          <View style={s.gap} />
          <Ionicons
            testID={member.memberSubmitted ? 'member-submitted' : 'member-waiting'}
            name={member.memberSubmitted ? 'checkmark-circle' : 'ellipse-outline'}
            size={18}
            color={member.memberSubmitted ? theme.color.primary : theme.color.muted}
          />
        </View>
      ))}
    </Card>
  );
}

function makeStyles(theme: Theme) {
  // `gap` is an empty view that takes the free width in a member row and pushes the hand-in icon
  // to the right edge. For that to work `memberName` may shrink but must not grow; with flex: 1
  // the role tag would be torn away from the name.
  return StyleSheet.create({
    section: { ...theme.text.label, marginTop: theme.space[3] },
    empty: { ...theme.text.bodyMuted },
    card: { gap: theme.space[2] },
    cards: { gap: theme.space[3] },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.color.line },
    queueRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], paddingVertical: theme.space[1] },
    middle: { flex: 1, gap: 2 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    name: { ...theme.text.title, flexShrink: 1 },
    hint: { ...theme.text.small },
    tag: { borderWidth: 1, borderRadius: theme.radius.pill, paddingHorizontal: 6, paddingVertical: 1 },
    tagText: { fontFamily: theme.font.family.semibold, fontSize: 10.5 },
    duelHead: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space[2] },
    questTitle: { ...theme.text.title, flex: 1 },
    memberRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    memberName: { ...theme.text.body, flexShrink: 1 },
    gap: { flex: 1 },
  });
}
