// One celebration card: a win or a streak milestone, with confetti; the top
// card can be swiped away or closed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CelebrationItem } from '../data/homeRules';
import { tq } from '../foundation/questTexts';
import { t, tn } from '../foundation/texts/i18n';
import { AppIcon } from '../design/kit';
import { USE_NATIVE_DRIVER } from '../design/motion/nativeDriver';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { CONFETTI_PIECES, filledDots, releaseTarget, SWIPE_START_DX, swipeRotation } from './celebrationRules';

/**
 * Wait before the top card wiggles to hint that it can be swiped.
 */
const NUDGE_DELAY_MS = 500;
/**
 * Time a released card takes to leave. The close button can still be pressed during it, which is
 * one reason for the one-shot below.
 */
const FLY_OUT_MS = 220;

/** Calls the latest handler at most once. */
function oneShot(initial: (() => void) | undefined) {
  let handler = initial;
  // Shared by the close button and the end of the swipe. It goes to true once and never back, so a
  // further celebration needs a new card instance.
  let done = false;
  return {
    setOnNext: (next: (() => void) | undefined) => {
      handler = next;
    },
    isDone: () => done,
    fire: () => {
      if (done) return;
      // Set before the handler runs, so a call that comes back in from the handler does nothing. A
      // call without a handler uses up the one shot too.
      done = true;
      handler?.();
    },
  };
}

export type CelebrationCardProps = { item: CelebrationItem; interactive: boolean; onNext?: () => void };

export function CelebrationCard({ item, interactive, onNext }: CelebrationCardProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // Kept in state with an initializer so that one animated value lives as long as the card; nudge,
  // drag, spring and fly-out all drive it.
  const [offset] = useState(() => new Animated.Value(0));
  // A card is consumed once: a close tap while it flies out does not take the next one too.
  // Read only by handlers, never while drawing.
  const [live] = useState(() => oneShot(onNext));
  // The gesture handlers are created once and would otherwise keep the first onNext. Updating the
  // handler here lets them reach the newest one.
  useEffect(() => {
    live.setOnNext(onNext);
  }, [live, onNext]);
  const finish = live.fire;

  // Only the top card wiggles. The four steps take 160 + 180 + 160 + 140 = 640 ms and end at 0, so
  // the card rests where it began. The cleanup covers both phases: it cancels the timer if the
  // wiggle is still to come and stops the animation if it has begun.
  useEffect(() => {
    if (!interactive) return;
    const nudge = Animated.sequence([
      Animated.timing(offset, { toValue: -16, duration: 160, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(offset, { toValue: 14, duration: 180, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(offset, { toValue: -8, duration: 160, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(offset, { toValue: 0, duration: 140, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    const timer = setTimeout(() => nudge.start(), NUDGE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      nudge.stop();
    };
  }, [interactive, offset]);

  // Created once, so the closures may use only values that stay the same between drawings: offset,
  // live and finish. A prop read directly in here would remain at its first value.
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims the touch only after a clear sideways move, so a plain tap still reaches the close
      // button. A consumed card can no longer be dragged.
      onMoveShouldSetPanResponder: (_e, g) => !live.isDone() && Math.abs(g.dx) > SWIPE_START_DX,
      // Ends a running wiggle or spring, which would otherwise fight the finger over the same
      // value.
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_e, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        // 0 means the swipe was too short and the card springs back. Any other value is the
        // position the card flies to before it is consumed.
        const target = releaseTarget(g.dx);
        if (target === 0) {
          Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
          return;
        }
        // The callback does not look at whether the animation finished, so a fly-out that is cut
        // short still consumes the card. If the close button was pressed meanwhile, this second
        // call does nothing.
        Animated.timing(offset, { toValue: target, duration: FLY_OUT_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(
          () => finish(),
        );
      },
      // Another responder took the touch over; the card returns to the middle and is not consumed.
      onPanResponderTerminate: () => {
        Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
      },
    }),
  );

  // The tilt is derived from the offset, so it follows wiggle, drag and fly-out without an
  // animation of its own. Between the points it is linear: at 100 the card has half the angle of
  // 200. 'extend' keeps the same slope beyond 200 while the card flies out.
  const rotate = offset.interpolate({
    inputRange: [-200, 0, 200],
    outputRange: [`${swipeRotation(-200)}deg`, '0deg', `${swipeRotation(200)}deg`],
    extrapolate: 'extend',
  });

  // A card behind the top one gets no transform, gestures, confetti or close button; the stack
  // places it. The confetti layer ignores touches and comes before the content, so it is drawn
  // beneath the text.
  return (
    <Animated.View
      style={[s.card, interactive ? { transform: [{ translateX: offset }, { rotate }] } : null]}
      {...(interactive ? responder.panHandlers : {})}
      testID={interactive ? 'celebration-top' : 'celebration-behind'}
    >
      {interactive ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {CONFETTI_PIECES.map((p, i) => (
            <View
              key={i}
              style={{
                position: 'absolute',
                left: `${p.leftPct}%`,
                top: `${p.topPct}%`,
                width: p.width,
                height: p.height,
                borderRadius: p.radius,
                backgroundColor: p.color,
                transform: [{ rotate: `${p.rotateDeg}deg` }],
              }}
            />
          ))}
        </View>
      ) : null}
      {item.kind === 'win' ? <WinContent item={item} /> : <StreakContent item={item} />}
      {interactive ? (
        <Pressable style={s.close} onPress={finish} hitSlop={8} accessibilityRole="button" accessibilityLabel={t('Schließen')}>
          <Ionicons name="close" size={22} color={`${theme.color.ink}88`} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * A duel has a fixed closing line, while any other win names its context. The vote count goes
 * through tn for the singular and plural forms.
 */
function WinContent({ item }: { item: Extract<CelebrationItem, { kind: 'win' }> }) {
  const s = useThemedStyles(makeStyles);
  return (
    <>
      <AppIcon name="trophy" size={72} />
      <Text style={s.kicker}>{t('Gewonnen!')}</Text>
      <Text style={s.big}>{tn(item.votes, '{n} Stimme', '{n} Stimmen')}</Text>
      <Text style={s.quest} numberOfLines={2}>{`\u201E${tq(item.questTitle)}"`}</Text>
      <Text style={s.context}>
        {item.winKind === 'duel' ? t('Duell gewonnen') : t('Gewonnen in {context}', { context: item.context })}
      </Text>
    </>
  );
}

/**
 * The large number is the current streak, while the line below names the milestone; the two can
 * differ.
 */
function StreakContent({ item }: { item: Extract<CelebrationItem, { kind: 'streak' }> }) {
  const s = useThemedStyles(makeStyles);
  // The translation must keep the seven letters separated by single spaces, as the dots pick them
  // by position. A missing letter leaves an open dot blank, and filled dots show a check mark
  // instead.
  const letters = t('M D M D F S S').split(' ');
  return (
    <>
      <AppIcon name="flame" size={72} />
      <Text style={s.kicker}>{t('Streak geknackt')}</Text>
      <View style={s.streakRow}>
        <AppIcon name="flame" size={30} />
        <Text style={s.big}>{item.streak}</Text>
      </View>
      <Text style={s.context}>{tn(item.milestone, '{n} Tag am Stück!', '{n} Tage am Stück!')}</Text>
      <View style={s.dots}>
        {filledDots(item.streak).map((filled, i) =>
          filled ? (
            <View key={i} style={[s.dot, s.dotFilled]} testID="day-dot-filled">
              <Text style={s.dotCheck}>✓</Text>
            </View>
          ) : (
            <View key={i} style={s.dot} testID="day-dot-open">
              <Text style={s.dotLetter}>{letters[i] ?? ''}</Text>
            </View>
          ),
        )}
      </View>
    </>
  );
}

/**
 * overflow: 'hidden' cuts the confetti off at the rounded corners. The close button is positioned
 * absolutely, so it takes no room in the centred column. A day dot's radius of 14 is half its side
 * of 28.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    card: {
      width: '100%',
      alignItems: 'center',
      gap: theme.space[2],
      paddingVertical: theme.space[6],
      paddingHorizontal: theme.space[5],
      borderRadius: theme.radius.lg,
      backgroundColor: theme.color.accentSoft,
      overflow: 'hidden',
      ...theme.shadow.card,
    },
    close: { position: 'absolute', top: theme.space[3], right: theme.space[3] },
    kicker: { ...theme.text.label, color: theme.color.accentInk },
    big: { fontFamily: theme.font.family.display, fontSize: 40, lineHeight: 46, color: theme.color.ink },
    quest: { fontFamily: theme.font.family.semibold, fontSize: 16, color: theme.color.ink, textAlign: 'center' },
    context: { ...theme.text.bodyMuted, textAlign: 'center' },
    streakRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    dots: { flexDirection: 'row', gap: theme.space[2], marginTop: theme.space[2] },
    dot: {
      width: 28,
      height: 28,
      borderRadius: 14,
      borderWidth: 1.5,
      borderColor: theme.color.line,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dotFilled: { backgroundColor: theme.color.primary, borderColor: theme.color.primary },
    dotCheck: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontSize: 13 },
    dotLetter: { color: theme.color.muted, fontFamily: theme.font.family.medium, fontSize: 12 },
  });
}
