// The task card of my own war pairing. On the war screen it also takes my
// place in the pairing's duel queue by itself, once per pairing and round.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type ClanWarPair,
  type ClanWarSide,
  useClanWarPairDuelStatus,
  useJoinClanWarDuelQueue,
  useLeaveClanWarDuelQueue,
} from '../data/clanWars';
import { useDuelOverview } from '../data/duels';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { WriteError } from '../design/kit';
import { useWriteOnce } from '../shell/writeOnce';
import { autoJoinDecision, opponentOf, warCardView } from './clanWarRules';

/**
 * `autoJoin` is the one switch between the two uses of the card: it lets the effect below send a
 * join unasked, and it also goes to `warCardView`, which picks what the card shows.
 */
export type MyWarDuelProps = { pair: ClanWarPair; myGlobalSide: ClanWarSide; autoJoin?: boolean };

/**
 * The pairing's status, a running join and `autoJoin` go through `warCardView`, which names a
 * status text, an accessory and a press target. This component only turns those names into
 * elements, so a new state of the card begins in that function and then needs its branch here.
 */
export function MyWarDuel({ pair, myGlobalSide, autoJoin = false }: MyWarDuelProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // A closed pairing passes null instead of its round. The hook cannot be skipped for it, since
  // React needs the same hooks in the same order on each draw; that is also why the early return
  // for a closed pairing stands below all of them.
  const status = useClanWarPairDuelStatus(pair.id, pair.closed ? null : pair.round);
  // The round's join happens by itself, not at a touch.
  const join = useJoinClanWarDuelQueue({ byUser: false });
  const leave = useLeaveClanWarDuelQueue();
  // Wraps the same `leave` object whose `isPending` and `error` are read further down, so a send
  // through the wrapper still drives the spinner and the error text.
  const leaveOnce = useWriteOnce(leave);
  const duels = useDuelOverview();
  // Set before the request leaves, so a redraw or poll meanwhile cannot send a second one.
  const handledKey = useRef<string | null>(null);

  // Passed beside the data, because undefined data alone cannot tell a read that is still running
  // from one that failed.
  const statusReadOk = status.status === 'success';
  // Only the function is taken out, so the effect depends on it and not on the whole `join`
  // object, whose pending and error fields change while a request runs.
  const { mutate: sendJoin } = join;
  // Runs again when the pairing, its status or `autoJoin` changes. It also runs for a closed
  // pairing, because the early return comes later, so `autoJoinDecision` has to cope with one.
  useEffect(() => {
    const decision = autoJoinDecision({ autoJoin, pair, statusReadOk, status: status.data, handledKey: handledKey.current });
    // Overwritten on each run, also when the decision is not to join. The ref is no dependency and
    // writing it causes no redraw.
    handledKey.current = decision.handled;
    if (decision.join) sendJoin(pair.id);
  }, [autoJoin, pair, statusReadOk, status.data, sendJoin]);

  if (pair.closed) return null;

  const view = warCardView({ autoJoin, status: status.data, joining: join.isPending });
  const duelId = status.data?.duelId ?? null;
  // Stays undefined until the overview holds this duel. The card then just lacks its quest line;
  // opening the duel needs only `duelId`.
  const duel = duelId ? duels.data?.duels.find((d) => d.duelId === duelId) : undefined;
  // One error is shown at a time, in the order join, leave, status: a failed join hides a failed
  // leave until the join's error is gone.
  const failure = join.isError ? join.error : leave.isError ? leave.error : status.isError ? status.error : null;
  // A 'duel' press without a `duelId` falls through both tests to undefined, and the card is then
  // drawn as a plain view.
  const onPress =
    view.press === 'duel' && duelId
      ? () => router.push({ pathname: '/duell/[duelId]', params: { duelId } })
      : view.press === 'war'
        ? () => router.push('/clan/war')
        : undefined;

  const body = (
    <>
      <View style={s.texts}>
        <Text style={s.label} numberOfLines={1}>
          {t('Dein Duell · gegen {name}', { name: opponentOf(pair, myGlobalSide).name })}
        </Text>
        {duel ? (
          <Text style={s.quest} numberOfLines={2}>
            {tq(duel.questTitle)}
          </Text>
        ) : null}
        {view.statusText ? <Text style={s.status}>{view.statusText}</Text> : null}
        <WriteError error={failure} size="small" />
      </View>
      {view.accessory === 'camera' ? (
        <View style={s.camera} testID="war-duel-camera">
          <Ionicons name="camera" size={18} color="#FFFFFF" />
        </View>
      ) : view.accessory === 'chevron' ? (
        <Ionicons name="chevron-forward" size={18} color={theme.color.muted} testID="war-duel-chevron" />
      ) : view.accessory === 'leave' ? (
        <Pressable accessibilityRole="button" hitSlop={8} disabled={leave.isPending} onPress={() => leaveOnce.send(pair.id)}>
          {leave.isPending ? (
            <ActivityIndicator size="small" color={theme.color.danger} />
          ) : (
            <Text style={s.leave}>{t('Abbrechen')}</Text>
          )}
        </Pressable>
      ) : view.accessory === 'join' ? (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            // Same purpose as in the effect: pairing "p1" in round 2 gives "p1:2", and round 3
            // gives a new key. It is written before the send, so the effect run that follows this
            // touch passes the round to `autoJoinDecision` as handled.
            handledKey.current = `${pair.id}:${pair.round}`;
            sendJoin(pair.id);
          }}
        >
          <Text style={s.join}>{t('Mitmachen')}</Text>
        </Pressable>
      ) : null}
    </>
  );
  // Without a press of its own the card is a plain view: a disabled pressable
  // would mark its "Abbrechen" and "Mitmachen" controls disabled too.
  return onPress ? (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [s.card, pressed ? s.pressed : null]}
      testID="my-war-duel"
    >
      {body}
    </Pressable>
  ) : (
    <View style={s.card} testID="my-war-duel">
      {body}
    </View>
  );
}

/**
 * The card's background appends "14" to the gold colour, which works only while that colour is
 * written as six hex digits: the two extra digits are then the alpha, 0x14 = 20 of 255, about 8 %.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      padding: theme.space[4],
      borderRadius: theme.radius.md,
      borderWidth: 1.5,
      borderColor: theme.color.gold,
      backgroundColor: `${theme.color.gold}14`,
    },
    pressed: { opacity: 0.85 },
    texts: { flex: 1, gap: 2 },
    label: { ...theme.text.small, color: theme.color.gold, fontFamily: theme.font.family.semibold },
    quest: { ...theme.text.title },
    status: { ...theme.text.small, color: theme.color.inkSoft },
    error: { ...theme.text.small, color: theme.color.danger },
    camera: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: theme.color.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    leave: { fontFamily: theme.font.family.semibold, fontSize: 14, color: theme.color.danger },
    join: { fontFamily: theme.font.family.semibold, fontSize: 14, color: theme.color.primary },
  });
}
