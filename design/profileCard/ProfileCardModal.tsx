/*
 * Shows a member's profile card in a modal over a dimmed backdrop. The request carries the name,
 * picture and subtitle, so these appear at once, while the league, stats and week come from the
 * data hook passed in as a prop. The card hands that data to profileCardValues and draws from the
 * result, with the follow and close buttons leading back out through toggleFollow and onClose.
 * Until a week arrives, skeletons stand in for the parts that need it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { berlinToday } from '../../data/weekSeries';
import { t } from '../../foundation/texts/i18n';
import { tierLabel } from '../league/tierLabel';
import { tierPicture } from '../league/leagueWidgetRules';
import { Avatar, ICON_BUCKET, Skeleton, publicAssetUrl } from '../kit';
import { useIsDarkTheme, useTheme, useThemedStyles, useTint, type Theme } from '../theme';
import { WeekChart } from '../weekChart/WeekChart';
import type { ProfileCardDataHook } from './profileCardData';
import { profileCardValues } from './profileCardRules';
import type { ProfileStatsRequest } from './profileStatsSlot';

export type { ProfileCardDataHook } from './profileCardData';

// Fixed scrim, warm-tinted to sit with both palettes.
const BACKDROP = 'rgba(20,16,12,0.55)';
/**
 * Used just for the spoken step label; the bars drawn come from v.segments, so the two have to
 * agree.
 */
const TIER_COUNT = 12;

/**
 * useCardData is called as a hook inside the card, so a caller should pass the same function for
 * as long as the card is mounted.
 */
export type ProfileCardModalProps = {
  req: ProfileStatsRequest;
  onClose: () => void;
  useCardData: ProfileCardDataHook;
};

/**
 * The modal is visible whenever it is mounted, so the parent closes it by no longer rendering it.
 * The backdrop, the close button and the system's back request all end in the same onClose.
 */
export function ProfileCardModal({ req, onClose, useCardData }: ProfileCardModalProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={s.layer}>
        {/* A sibling behind the card, not its parent: on the web a click inside the card would bubble up to it. */}
        <Pressable
          testID="profile-card-backdrop"
          style={s.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Schließen')}
        />
        <ProfileCard req={req} onClose={onClose} useCardData={useCardData} />
      </View>
    </Modal>
  );
}

/** The card without its modal layer, as the host shows it over the backdrop. */
export function ProfileCard({ req, onClose, useCardData }: ProfileCardModalProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const tint = useTint();
  const isDark = useIsDarkTheme();
  // Called on every render before any branching, as the rules of hooks demand.
  const data = useCardData(req.userId);
  // Folds undefined into null, so one check on week decides between content and skeleton below.
  const week = data.week ?? null;
  // Today is worked out on each render in Berlin time, so a card left open past midnight moves on
  // with its next render.
  const v = profileCardValues({
    userId: req.userId,
    week,
    isDark,
    neutral: theme.color.line,
    myId: data.myId,
    follows: data.follows,
    today: berlinToday(),
  });
  // One colour ties the card together: the gradient's top, the ring, the league box and the
  // segments up to the current one.
  const K = v.color;
  // There may be no picture for the league; the trophy's 44 by 44 box is still drawn then, so the
  // text beside it does not move.
  const trophy = tierPicture(v.league, 'duell');

  // Sends the wanted state, not the present one: a member already followed is sent with follow
  // false. An empty picture address goes out as null, and without a toggleFollow the tap does
  // nothing.
  const toggle = () =>
    data.toggleFollow?.({
      user: { userId: req.userId, name: req.name, avatarUrl: req.avatarUrl || null },
      follow: !v.iFollow,
    });

  // Values are undefined while the week loads, and a skeleton is shown in their place; once it is
  // there, a missing value reads 0. The labels double as React keys, so they must differ from each
  // other.
  const stats: [number | undefined, string][] = [
    [week?.totalPoints, t('Punkte')],
    [week?.wins, t('Siege')],
    [week?.participations, t('Duelle')],
  ];

  // The drawing order matters: the gradient comes first and fills the card behind the body, fading
  // into the surface colour at 42 % of the height, and the close button comes last so that it
  // stays on top. The follow button shows only when v.canFollow allows it. The segments form a
  // single element for screen readers, and its label counts from 1, so a tier index of 0 is read
  // as step 1 of 12. The clan line is left out when the name is missing or empty.
  return (
    // Holds every touch that starts on it, so a tap on the card never reaches what lies below.
    <View testID="profile-card" style={s.card} onStartShouldSetResponder={() => true}>
      <LinearGradient
        colors={[tint(K, 0.4), theme.color.surface]}
        locations={[0, 0.42]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={s.body}>
        <View style={[s.ring, { borderColor: K }]}>
          <Avatar name={req.name} size={80} uri={req.avatarUrl} />
          {v.canFollow ? (
            <Pressable
              testID="profile-card-follow"
              onPress={toggle}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={v.iFollow ? t('Freund') : t('Folgen')}
              style={s.follow}
            >
              <Ionicons name={v.iFollow ? 'person' : 'person-add'} size={17} color={theme.color.bg} />
            </Pressable>
          ) : null}
        </View>
        <Text style={s.name} numberOfLines={1}>
          {req.name}
        </Text>
        {v.showFollowsYou ? <Text style={s.small}>{t('folgt dir')}</Text> : null}
        {req.subtitle ? <Text style={s.small}>{req.subtitle}</Text> : null}

        <View
          testID="profile-card-league"
          style={[s.leagueBox, { borderColor: tint(K, 0.5), backgroundColor: tint(K, 0.12) }]}
        >
          {week ? (
            <View style={s.trophy}>
              {trophy ? (
                <Image
                  source={{ uri: publicAssetUrl(ICON_BUCKET, trophy) }}
                  contentFit="contain"
                  style={s.trophy}
                  accessible={false}
                />
              ) : null}
            </View>
          ) : (
            <Skeleton width={44} height={44} radius={22} />
          )}
          <View style={s.leagueText}>
            {week ? (
              <>
                <Text style={s.leagueName} numberOfLines={1}>
                  {t('{league}-Liga', { league: tierLabel(v.league) })}
                </Text>
                {v.rankLine ? <Text style={s.rankLine}>{v.rankLine}</Text> : null}
              </>
            ) : (
              <View style={s.skeletonPair}>
                <Skeleton width={110} height={18} radius={6} />
                <Skeleton width={150} height={14} radius={6} />
              </View>
            )}
          </View>
        </View>

        <View
          testID="profile-card-segments"
          style={s.segments}
          accessible
          accessibilityLabel={t('Stufe {n} von {total}', { n: v.tierIndex + 1, total: TIER_COUNT })}
        >
          {v.segments.map((kind, i) => (
            <View
              key={i}
              style={[
                s.segment,
                {
                  backgroundColor:
                    kind === 'current' ? K : kind === 'before' ? tint(K, 0.35) : theme.color.line,
                },
              ]}
            />
          ))}
        </View>

        <View style={s.stats}>
          {stats.map(([value, label], i) => (
            <Fragment key={label}>
              {i > 0 ? <View style={s.statDivider} /> : null}
              <View style={s.stat}>
                {week ? (
                  <Text style={s.statValue}>{value ?? 0}</Text>
                ) : (
                  <Skeleton width={40} height={24} radius={6} />
                )}
                <Text style={s.statLabel}>{label}</Text>
              </View>
            </Fragment>
          ))}
        </View>

        <View style={s.week}>
          <View style={s.weekHead}>
            <Text style={theme.text.label}>{t('Diese Woche')}</Text>
            {week ? <Text style={s.weekPoints}>{week.weekPoints}</Text> : null}
          </View>
          {v.series ? (
            <WeekChart series={v.series} height={72} />
          ) : (
            <Skeleton width="100%" height={90} radius={8} />
          )}
        </View>

        {week?.clanName ? (
          <View style={s.clan}>
            <Ionicons name="flag-outline" size={14} color={theme.color.inkSoft} />
            <Text style={s.clanName} numberOfLines={1}>
              {week.clanName}
            </Text>
          </View>
        ) : null}
      </View>
      <Pressable
        testID="profile-card-close"
        onPress={onClose}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={t('Schließen')}
        style={s.close}
      >
        <Ionicons name="close" size={22} color={theme.color.inkSoft} />
      </Pressable>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely, so it takes no room in the layer and the card alone is
 * centred. The card is 320 wide but shrinks on narrower screens, and its hidden overflow clips the
 * gradient to the rounded corners. The ring measures 80 for the picture plus 3 padding and 3
 * border on each side, 92 in all, so a radius of 50 is enough for a full circle. Changing the
 * avatar size means checking that radius again. Tabular figures keep the digits equally wide when
 * numbers change.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.space[5] },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKDROP },
    card: {
      width: 320,
      maxWidth: '100%',
      borderRadius: theme.radius.lg,
      backgroundColor: theme.color.surface,
      overflow: 'hidden',
      ...theme.shadow.card,
    },
    close: { position: 'absolute', top: theme.space[3], right: theme.space[3], zIndex: 2 },
    body: {
      alignItems: 'center',
      paddingHorizontal: theme.space[5],
      paddingBottom: theme.space[5],
    },
    ring: { marginTop: theme.space[6], borderRadius: 50, borderWidth: 3, padding: 3 },
    follow: {
      position: 'absolute',
      right: -6,
      bottom: -6,
      width: 34,
      height: 34,
      borderRadius: 17,
      borderWidth: 3,
      borderColor: theme.color.surface,
      backgroundColor: theme.color.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: { ...theme.text.h2, marginTop: theme.space[2], textAlign: 'center' },
    small: { ...theme.text.small, marginTop: 2, textAlign: 'center' },
    leagueBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      alignSelf: 'stretch',
      marginTop: theme.space[4],
      padding: theme.space[3],
      borderRadius: theme.radius.md,
      borderWidth: 1,
    },
    trophy: { width: 44, height: 44 },
    leagueText: { flex: 1, flexShrink: 1, minWidth: 0 },
    leagueName: { fontFamily: theme.font.family.semibold, fontSize: 17, color: theme.color.ink },
    rankLine: { ...theme.text.small, marginTop: 2 },
    skeletonPair: { gap: 6 },
    segments: { flexDirection: 'row', gap: 3, alignSelf: 'stretch', marginTop: theme.space[2] },
    segment: { flex: 1, height: 5, borderRadius: 3 },
    stats: { flexDirection: 'row', alignSelf: 'stretch', marginTop: theme.space[4] },
    stat: { flex: 1, alignItems: 'center', gap: 2 },
    statDivider: { width: 1, backgroundColor: theme.color.line, marginVertical: 4 },
    statValue: {
      fontFamily: theme.font.family.display,
      fontSize: 22,
      lineHeight: 26,
      color: theme.color.ink,
      fontVariant: ['tabular-nums'],
    },
    statLabel: { ...theme.text.small, fontSize: 12 },
    week: { alignSelf: 'stretch', marginTop: theme.space[4] },
    weekHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
    weekPoints: {
      fontFamily: theme.font.family.semibold,
      fontSize: 15,
      color: theme.color.ink,
      fontVariant: ['tabular-nums'],
    },
    clan: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: theme.space[4] },
    clanName: { ...theme.text.small, color: theme.color.inkSoft, fontFamily: theme.font.family.medium },
  });
