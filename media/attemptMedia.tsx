// The media box of one attempt in the proof feeds: hidden until the viewer may
// see it, photos from the image cache, video stills, and the one playing video.
import Ionicons from '@expo/vector-icons/Ionicons';
import { VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { getCachedVideoUri } from '../foundation/videoCache';
import { getVideoThumbnail, type FrameImage } from '../foundation/videoThumbnails';
import { t } from '../foundation/texts/i18n';
import { useThemedStyles, type Theme } from '../design/theme';
import { useLoopingPlayer, usePlayableAddress, usePlayerReady } from './loopingPlayer';
import { mediaAspectRatio } from './mediaAspect';
import { NativeImage } from './nativeImage';
import { frameSource, storedFrame, storeFrame } from './videoFrameStore';

// The still stays over a starting video a moment after it reports ready, hiding its first blank frame.
export const THUMBNAIL_HOLD_MS = 120;

/**
 * `playingId` is compared with `submissionId`, so a feed can hand the same value to all its
 * attempts and at most the matching one plays. `mediaUrl` may be null, undefined or empty, all
 * treated as no media.
 */
export type AttemptMediaProps = {
  submissionId: string;
  mediaUrl: string | null | undefined;
  mediaType: string;
  thumbnailUrl?: string | null;
  playingId: string | null | undefined;
  revealed: boolean;
  muted: boolean;
};

export function AttemptMedia({ submissionId, mediaUrl, mediaType, thumbnailUrl, playingId, revealed, muted }: AttemptMediaProps) {
  const s = useThemedStyles(makeStyles);
  const aspectRatio = mediaAspectRatio(mediaType);
  // Comes before the `revealed` check, so a hidden attempt without an address shows the empty box
  // and not the hint.
  if (!mediaUrl) return <View testID="media-empty" style={[s.box, s.empty, { aspectRatio }]} />;
  // Any type other than 'video' falls through and is drawn as a photo.
  if (mediaType === 'video') {
    return (
      <VideoAttempt
        submissionId={submissionId}
        url={mediaUrl}
        thumbnailUrl={thumbnailUrl ?? null}
        active={playingId === submissionId}
        revealed={revealed}
        muted={muted}
      />
    );
  }
  if (!revealed) {
    // The photo's address is not even loaded before the viewer may see it.
    return (
      <View testID="media-hidden" style={[s.box, s.ink, { aspectRatio }]}>
        <HiddenHint />
      </View>
    );
  }
  return (
    <View style={[s.box, s.photoBox, { aspectRatio }]}>
      <CachedImage uri={mediaUrl} recyclingKey={submissionId} />
    </View>
  );
}

export function HiddenHint() {
  const s = useThemedStyles(makeStyles);
  return (
    <View pointerEvents="none" style={s.hint}>
      <Ionicons name="eye-off-outline" size={22} color="rgba(255,255,255,0.9)" />
      <Text style={s.hintText}>{t('Erst nach eigener Abgabe sichtbar')}</Text>
    </View>
  );
}

/** Cached under the submission id, not the (changing) signed address. */
export function CachedImage({ uri, recyclingKey }: { uri: string; recyclingKey: string }) {
  // With the native image, the cache key makes `p.jpg?token=1` and `p.jpg?token=2` of one
  // submission the same entry, so a newly signed address needs no new download. The plain `Image`
  // fallback gets the address alone and has no such key.
  if (NativeImage) {
    return (
      <NativeImage
        testID="cached-image"
        source={{ uri, cacheKey: recyclingKey }}
        recyclingKey={recyclingKey}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={0}
        style={StyleSheet.absoluteFill}
      />
    );
  }
  return <Image testID="cached-image" source={{ uri }} resizeMode="cover" fadeDuration={0} style={StyleSheet.absoluteFill} />;
}

type VideoAttemptProps = {
  submissionId: string;
  url: string;
  thumbnailUrl: string | null;
  active: boolean;
  revealed: boolean;
  muted: boolean;
};

/**
 * While hidden, neither the still nor the player is mounted, so nothing is downloaded or decoded
 * even if this attempt is the playing one. When active, the player is drawn on top of the still,
 * which stays mounted beneath it.
 */
function VideoAttempt({ submissionId, url, thumbnailUrl, active, revealed, muted }: VideoAttemptProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View testID="media-video" style={[s.box, s.ink, s.centred, { aspectRatio: mediaAspectRatio('video') }]}>
      {revealed ? (
        <>
          <VideoThumbnailPreview submissionId={submissionId} url={url} thumbnailUrl={thumbnailUrl} active={active} />
          {active ? (
            <PlayingVideoAttempt submissionId={submissionId} url={url} thumbnailUrl={thumbnailUrl} muted={muted} />
          ) : null}
        </>
      ) : (
        <HiddenHint />
      )}
    </View>
  );
}

/**
 * The still is kept during playback and shows behind the spinner while the file is fetched; just
 * the play icon goes away.
 */
function VideoThumbnailPreview({
  submissionId,
  url,
  thumbnailUrl,
  active,
}: {
  submissionId: string;
  url: string;
  thumbnailUrl: string | null;
  active: boolean;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <>
      <ThumbnailLayer submissionId={submissionId} thumbnailUrl={thumbnailUrl} url={url} />
      {active ? null : (
        <View pointerEvents="none" style={s.centreOverlay}>
          <Ionicons testID="play-icon" name="play-circle" size={44} color="rgba(255,255,255,0.9)" />
        </View>
      )}
    </>
  );
}

/**
 * Picks the still in order: server thumbnail, then a stored or newly decoded frame if `url` is
 * given, then a stored frame alone. The cover over a starting video passes no `url`, so it cannot
 * start a second decode of the same video.
 */
function ThumbnailLayer({ submissionId, thumbnailUrl, url }: { submissionId: string; thumbnailUrl: string | null; url?: string }) {
  if (thumbnailUrl) return <CachedImage uri={thumbnailUrl} recyclingKey={submissionId} />;
  if (url) return <LiveVideoThumbnail submissionId={submissionId} url={url} />;
  const frame = storedFrame(submissionId);
  if (frame && NativeImage) return <FrameView frame={frame} />;
  return null;
}

function FrameView({ frame }: { frame: FrameImage }) {
  if (!NativeImage) return null;
  return (
    <NativeImage
      testID="video-frame"
      source={frameSource(frame)}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}

/**
 * Looks in the store on each render and mounts the decoder just when nothing is there. Keeping the
 * decoder's hooks in their own component is what allows this early return.
 */
function LiveVideoThumbnail({ submissionId, url }: { submissionId: string; url: string }) {
  const frame = storedFrame(submissionId);
  if (frame) return <FrameView frame={frame} />;
  return <LiveVideoThumbnailDecoder submissionId={submissionId} url={url} />;
}

/**
 * Draws nothing until a frame arrives. A rejected or empty result is ignored, which leaves the
 * dark box with its play icon.
 */
function LiveVideoThumbnailDecoder({ submissionId, url }: { submissionId: string; url: string }) {
  const [frame, setFrame] = useState<FrameImage | null>(null);
  useEffect(() => {
    // Without the native image `FrameView` draws nothing, so decoding would be wasted work.
    if (!NativeImage) return;
    let shown = true;
    // Through the foundation's frame queue: at most two decoders at once.
    getVideoThumbnail(url).then(
      (made) => {
        if (!made) return;
        // Kept even when the tile has gone: the next tile of this proof reuses it.
        storeFrame(submissionId, made);
        // Shows the frame as the store holds it, so this tile and later ones share it; `made`
        // steps in if the store returns nothing.
        if (shown) setFrame(storedFrame(submissionId) ?? made);
      },
      () => undefined,
    );
    // Does not stop the decode; it just prevents a state update for a tile that has unmounted or
    // moved to another address.
    return () => {
      shown = false;
    };
  }, [submissionId, url]);
  return frame ? <FrameView frame={frame} /> : null;
}

function PlayingVideoAttempt({
  submissionId,
  url,
  thumbnailUrl,
  muted,
}: {
  submissionId: string;
  url: string;
  thumbnailUrl: string | null;
  muted: boolean;
}) {
  const s = useThemedStyles(makeStyles);
  // Empty until the address is settled: the local file once cached, or the remote address if the
  // download failed. Until then no player exists and the spinner shows.
  const address = usePlayableAddress(submissionId, url, getCachedVideoUri);
  if (!address) {
    return (
      <View pointerEvents="none" style={s.centreOverlay}>
        <ActivityIndicator testID="video-spinner" color="#FFFFFF" />
      </View>
    );
  }
  // Keyed by address so that a changed one remounts the whole player view, which puts the cover
  // back for the new video's start.
  return <PlayingVideoFrom key={address} submissionId={submissionId} address={address} thumbnailUrl={thumbnailUrl} muted={muted} />;
}

function PlayingVideoFrom({
  submissionId,
  address,
  thumbnailUrl,
  muted,
}: {
  submissionId: string;
  address: string;
  thumbnailUrl: string | null;
  muted: boolean;
}) {
  const player = useLoopingPlayer(address, muted);
  const ready = usePlayerReady(player);
  // Goes from true to false once per mount and not back, so a player that later stops being ready,
  // for instance while buffering, does not get covered again.
  const [held, setHeld] = useState(true);
  useEffect(() => {
    // The hold counts from the latest ready report. Ready at 0 ms, lost at 80 and ready again at
    // 200 clears the first timer and lifts the cover at 320.
    if (!ready || !held) return;
    const timer = setTimeout(() => setHeld(false), THUMBNAIL_HOLD_MS);
    return () => clearTimeout(timer);
  }, [ready, held]);

  // Order matters, since later siblings lie on top: video, then cover, then the transparent touch
  // layer. The cover must come after the video to hide its blank start.
  return (
    <View style={StyleSheet.absoluteFill}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <VideoView
          testID="attempt-video"
          player={player}
          contentFit="cover"
          nativeControls={false}
          surfaceType="surfaceView"
          style={StyleSheet.absoluteFill}
        />
      </View>
      {held ? (
        <View testID="video-cover" pointerEvents="none" style={StyleSheet.absoluteFill}>
          <ThumbnailLayer submissionId={submissionId} thumbnailUrl={thumbnailUrl} />
        </View>
      ) : null}
      {/* Lets a touch on the playing video reach the caller's press handler like any tile. */}
      <View style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * Box backgrounds follow the theme, while the hint's tint and text colour are fixed because they
 * lie on the dark ink box in either theme.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    box: { width: '100%', overflow: 'hidden' },
    empty: { backgroundColor: theme.color.surfaceAlt, opacity: 0.4 },
    photoBox: { backgroundColor: theme.color.surfaceAlt },
    ink: { backgroundColor: theme.color.ink },
    centred: { alignItems: 'center', justifyContent: 'center' },
    centreOverlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    hint: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0,0,0,0.25)',
      alignItems: 'center',
      justifyContent: 'center',
      gap: theme.space[2],
      paddingHorizontal: theme.space[5],
    },
    hintText: { color: '#FFFFFF', fontSize: 12, fontFamily: theme.font.family.semibold, textAlign: 'center' },
  });
}
