// One proof, large, on a card over the blurred screen it was opened from; a
// video loops silently until the user taps it for sound.
import { BlurTargetView, BlurView } from 'expo-blur';
import { VideoView } from 'expo-video';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { friendlyErrorMessage, isNetworkError } from '../foundation/errorTexts';
import { safeLocaleDate } from '../foundation/localeFormat';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { getCachedVideoUri } from '../foundation/videoCache';
import { useDuelViewerData, useViewerData, type ViewerItem } from '../data/viewer';
import { AppIcon, GlassIconButton } from '../design/kit';
import { useThemedStyles, type Theme } from '../design/theme';
import { OfflineScreen } from '../shell/OfflineScreen';
import { closeScreen } from '../shell/closeScreen';
import { useLoopingPlayer, usePlayableAddress } from './loopingPlayer';
import { mediaAspectRatio } from './mediaAspect';
import { usePreventScreenCapture } from './screenCaptureGuard';

/**
 * kind is a plain string because it comes from route params. Only the exact value 'duel' selects
 * the duel query, and anything else, undefined included, takes the group path. authorName has an
 * effect only together with 'duel'.
 */
export type ViewerScreenProps = { id: string; kind?: string; authorName?: string };

/** Route `viewer`: kind "duel" for a duel post, absent for a group one. */
export function ViewerScreen() {
  const { id = '', kind, authorName } = useLocalSearchParams<{ id?: string; kind?: string; authorName?: string }>();
  return <ProofViewer id={id} kind={kind} authorName={authorName} />;
}

/**
 * Draws one of two queries in a fixed order of cases: a network error takes the whole screen, any
 * other error fills the media box, then come video, photo and, while there is no item yet, a
 * spinner. Errors are tested before data, so an error hides the media even if the query still
 * holds an item; the title below depends on the item alone and stays in that case.
 */
export function ProofViewer({ id, kind, authorName }: ViewerScreenProps) {
  // This and the other hooks must stay above the early return for network errors, since React
  // needs the same hooks in the same order on every render.
  usePreventScreenCapture('viewer');
  const s = useThemedStyles(makeStyles);
  // Links two siblings in the card: BlurTargetView fills this ref, and the round close button
  // receives it as its blurTarget.
  const mediaRef = useRef<View | null>(null);
  const duel = kind === 'duel';
  // Hooks can't be called conditionally, so both queries are set up on every render and the flag
  // tells them apart. For kind 'duel' the flags are false here and true below; without a kind they
  // are true and false.
  const groupQuery = useViewerData(id, !duel);
  const duelQuery = useDuelViewerData(id, duel);
  const query = duel ? duelQuery : groupQuery;
  const close = () => closeScreen();

  const loaded = query.data;
  // A duel's author name from the route replaces the loaded one. The spread makes a copy, so the
  // object held by the query is not changed. Until data arrives the item is undefined, whatever
  // the route passed, which is what shows the spinner.
  const item: ViewerItem | undefined = loaded && duel && authorName ? { ...loaded, authorName } : loaded;
  const retry = () => void query.refetch();

  // Only network errors end here; others fall through to the card, which shows their message with
  // its own retry button. This branch has no backdrop to tap, so it brings its own close button,
  // placed after OfflineScreen to be drawn on top of it.
  if (query.isError && isNetworkError(query.error)) {
    return (
      <View style={s.fill}>
        <OfflineScreen onRetry={retry} pending={query.isRefetching} />
        <Pressable onPress={close} hitSlop={10} accessibilityRole="button" accessibilityLabel={t('Schließen')} style={s.screenClose}>
          <Text style={s.cross}>✕</Text>
        </Pressable>
      </View>
    );
  }

  // Empty parts are dropped before joining, so no separator is left dangling: 'Mia' with the date
  // text '3. Mai' gives 'Mia · 3. Mai', and without a date just 'Mia'. If both are missing the
  // text is empty, and the row below appears only for a winner's crown.
  const meta = item ? [item.authorName, item.date ? safeLocaleDate(item.date, { day: 'numeric', month: 'long' }) : ''].filter(Boolean).join(' · ') : '';

  // Sibling order is the stacking order here. The backdrop comes first and fills the screen, and
  // the centring layer lies over it with box-none, so a tap beside the card passes through to the
  // backdrop and closes the viewer.
  return (
    <View style={s.fill}>
      <Pressable testID="viewer-backdrop" onPress={close} style={StyleSheet.absoluteFill} accessibilityLabel={t('Schließen')}>
        <BlurView intensity={30} tint="dark" blurMethod="dimezisBlurViewSdk31Plus" style={StyleSheet.absoluteFill} />
        <View style={s.veil} />
      </Pressable>
      <View style={s.centre} pointerEvents="box-none">
        {/* A responder of its own: touches on the card never reach the backdrop. */}
        <View style={s.card} onStartShouldSetResponder={() => true}>
          <BlurTargetView ref={mediaRef}>
            {query.isError ? (
              <View style={[s.mediaBox, s.failure, { aspectRatio: mediaAspectRatio('photo') }]}>
                <Text style={s.failureText}>{friendlyErrorMessage(query.error)}</Text>
                <Pressable onPress={retry} accessibilityRole="button" style={s.retry}>
                  <Text style={s.retryText}>{t('Nochmal versuchen')}</Text>
                </Pressable>
              </View>
            ) : item && item.type === 'video' ? (
              <VideoCard submissionId={id} url={item.url} thumbnailUrl={item.thumbnailUrl} />
            ) : item ? (
              <View style={[s.mediaBox, { aspectRatio: mediaAspectRatio(item.type) }]}>
                <Image testID="viewer-photo" source={{ uri: item.url }} resizeMode="cover" style={StyleSheet.absoluteFill} />
              </View>
            ) : (
              <View testID="viewer-loading" style={[s.mediaBox, s.centredBox, { aspectRatio: mediaAspectRatio('photo') }]}>
                <ActivityIndicator color={s.spinner.color} />
              </View>
            )}
          </BlurTargetView>
          {item ? (
            <View style={s.info}>
              <Text style={s.title}>{tq(item.questTitle)}</Text>
              {item.isWinner || meta ? (
                <View style={s.metaRow}>
                  {item.isWinner ? <AppIcon name="crown" size={13} /> : null}
                  {meta ? <Text style={s.meta}>{meta}</Text> : null}
                </View>
              ) : null}
            </View>
          ) : null}
          <GlassIconButton
            size={32}
            blurTarget={mediaRef}
            onPress={close}
            hitSlop={10}
            accessibilityLabel={t('Schließen')}
            style={s.cardClose}
          >
            <Text style={s.cross}>✕</Text>
          </GlassIconButton>
        </View>
      </View>
    </View>
  );
}

export type VideoCardProps = { submissionId: string; url: string; thumbnailUrl: string | null };

/**
 * Holds back the player until there is an address to play. The player hook lives in VideoCardFrom,
 * so it first runs with a usable address, never with an empty one.
 */
export function VideoCard({ submissionId, url, thumbnailUrl }: VideoCardProps) {
  const s = useThemedStyles(makeStyles);
  const address = usePlayableAddress(submissionId, url, getCachedVideoUri);
  // The address is also the key: if it changes, the card is mounted anew, with its own player and
  // the sound off again.
  if (address) return <VideoCardFrom key={address} url={address} />;
  // Same aspect ratio as the playing card, so the layout doesn't jump when the video takes over.
  // Without a thumbnail the spinner stands on the plain box.
  return (
    <View testID="viewer-video-loading" style={[s.mediaBox, s.centredBox, { aspectRatio: mediaAspectRatio('video') }]}>
      {thumbnailUrl ? <Image source={{ uri: thumbnailUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      <ActivityIndicator color={s.spinner.color} />
    </View>
  );
}

/**
 * The whole box is the sound switch. The video and the badge ignore touches, so every tap on them
 * reaches the Pressable.
 */
export function VideoCardFrom({ url }: { url: string }) {
  const s = useThemedStyles(makeStyles);
  const [soundOn, setSoundOn] = useState(false);
  // The flag is the reverse of soundOn: true at mount, false after the first tap, true again after
  // the second.
  const player = useLoopingPlayer(url, !soundOn);
  return (
    <Pressable
      testID="viewer-video"
      onPress={() => setSoundOn((on) => !on)}
      style={[s.mediaBox, { aspectRatio: mediaAspectRatio('video') }]}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <VideoView player={player} contentFit="cover" nativeControls={false} surfaceType="surfaceView" style={StyleSheet.absoluteFill} />
      </View>
      <View pointerEvents="none" style={s.soundBadge}>
        <Text style={s.soundText}>{soundOn ? `🔊 ${t('Ton an')}` : `🔈 ${t('Tippen für Ton')}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Shared by all three components above. spinner is not applied as a style: its colour is read from
 * the sheet and passed to ActivityIndicator as a prop. The card's overflow 'hidden' clips the
 * media to the rounded corners.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    fill: { flex: 1 },
    veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.space[5] },
    card: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: theme.color.surface,
      borderRadius: theme.radius.lg,
      overflow: 'hidden',
    },
    mediaBox: { width: '100%', backgroundColor: theme.color.ink, overflow: 'hidden' },
    centredBox: { alignItems: 'center', justifyContent: 'center' },
    spinner: { color: theme.color.surface },
    failure: { alignItems: 'center', justifyContent: 'center', gap: theme.space[3] },
    failureText: {
      color: 'rgba(255,255,255,0.85)',
      fontSize: 14,
      fontFamily: theme.font.family.body,
      textAlign: 'center',
      paddingHorizontal: theme.space[5],
    },
    retry: {
      backgroundColor: 'rgba(255,255,255,0.15)',
      borderRadius: theme.radius.sm,
      paddingHorizontal: theme.space[4],
      paddingVertical: theme.space[2],
    },
    retryText: { color: '#FFFFFF', fontSize: 13, fontFamily: theme.font.family.semibold },
    info: { padding: theme.space[4], gap: theme.space[1] },
    title: { fontSize: 18, fontWeight: '700', lineHeight: 24, color: theme.color.ink, fontFamily: theme.font.family.display },
    metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    meta: { fontSize: 13, color: theme.color.muted, fontFamily: theme.font.family.body },
    cardClose: { position: 'absolute', top: theme.space[2], right: theme.space[2] },
    screenClose: { position: 'absolute', top: theme.space[2], right: theme.space[2] },
    cross: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
    soundBadge: {
      position: 'absolute',
      left: theme.space[2],
      bottom: theme.space[2],
      backgroundColor: 'rgba(0,0,0,0.55)',
      borderRadius: theme.radius.pill,
      paddingHorizontal: theme.space[2],
      paddingVertical: 3,
    },
    soundText: { color: '#FFFFFF', fontSize: 12, fontFamily: theme.font.family.medium },
  });
}
