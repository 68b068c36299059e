// Development-only screen that shows the reaction bar and the drawing board with
// sample data in one theme. Its own query cache is filled up front, so nothing is fetched.
import { QueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { localToday } from '../../foundation/dates';
import { duelKeys } from '../../data/duels';
import { groupDayKeys } from '../../data/groupDay';
import type { ReactionEntry } from '../../data/groupDayTypes';
import { SectionLabel } from '../../design/kit';
import { GalleryFrame } from '../../design/gallery/GalleryFrame';
import { themeModeKey, useIsDarkTheme, useThemedStyles, type Theme } from '../../design/theme';
import { DrawingBoard } from '../DrawingBoard';
import { REACTION_EMOJIS, ReactionSummary } from '../ReactionSummary';
import { FACE_PNG, LAKE_PNG } from './sampleImages';

export type CaptureGalleryProps = { theme?: 'light' | 'dark' };

/**
 * Picked by position: indexes 0, 1 and 4, with the holes skipping 2 and 3. Reordering
 * REACTION_EMOJIS changes which samples appear here.
 */
const [LAUGH, HEART, , , FIRE] = REACTION_EMOJIS;

/**
 * These must agree with the counts given to ReactionSummary below: FIRE twice (Bo and Du), LAUGH
 * once (Lu). Mia has a photo instead of an emoji and so adds to none of them.
 */
const ENTRIES: ReactionEntry[] = [
  { userId: 'mia', name: 'Mia', emoji: null, photoUrl: FACE_PNG },
  { userId: 'bo', name: 'Bo', emoji: FIRE, photoUrl: null },
  { userId: 'lu', name: 'Lu', emoji: LAUGH, photoUrl: null },
  { userId: 'me', name: 'Du', emoji: FIRE, photoUrl: null },
];

export function CaptureGallery({ theme }: CaptureGalleryProps) {
  // The initialiser runs once per mount, so re-renders keep the same client and its filled cache.
  // A theme prop that changes later is therefore not written to it.
  const [client] = useState(() => {
    // With an infinite staleTime the entries set below never age into stale ones, which would be
    // fetched again when a component using them mounts.
    const c = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity }, mutations: { retry: false } } });
    if (theme) c.setQueryData(themeModeKey, theme);
    c.setQueryData(groupDayKeys.today(localToday()), []);
    c.setQueryData(duelKeys.overview(), { inQueue: false, queueCount: 0, duels: [] });
    return c;
  });
  // The body is a component of its own so that its theme hooks run beneath GalleryFrame, which
  // receives the client. Called up here they would run outside that frame.
  return (
    <GalleryFrame client={client}>
      <GalleryBody />
    </GalleryFrame>
  );
}

function GalleryBody() {
  const s = useThemedStyles(makeStyles);
  const dark = useIsDarkTheme();
  // Holds what the board passes to onSubmit, null until then. The caption shows its first 22
  // characters, just the length of "data:image/png;base64,", so the long image data stays off the
  // screen.
  const [handedIn, setHandedIn] = useState<string | null>(null);
  return (
    <ScrollView style={s.page} contentContainerStyle={s.content}>
      <Text style={s.caption}>{`theme: ${dark ? 'dark' : 'light'}`}</Text>
      <SectionLabel>ReactionSummary</SectionLabel>
      <View style={s.tiles}>
        <View style={s.tile}>
          <Image source={{ uri: LAKE_PNG }} style={StyleSheet.absoluteFill} contentFit="cover" />
          <ReactionSummary
            counts={{ [FIRE]: 2, [LAUGH]: 1, [HEART]: 0 }}
            mine={FIRE}
            entries={ENTRIES}
            onReact={() => undefined}
            onPhoto={() => undefined}
          />
        </View>
        <View style={s.tile}>
          <Image source={{ uri: LAKE_PNG }} style={StyleSheet.absoluteFill} contentFit="cover" />
          <ReactionSummary counts={{}} mine={null} entries={[]} onReact={() => undefined} />
        </View>
      </View>
      <SectionLabel>DrawingBoard</SectionLabel>
      <Text style={s.caption}>{handedIn ? `handed in: ${handedIn.slice(0, 22)}…` : 'not handed in'}</Text>
      <View style={s.board}>
        <DrawingBoard seconds={30} onCancel={() => undefined} onSubmit={setHandedIn} />
      </View>
    </ScrollView>
  );
}

/**
 * Tiles and board have fixed heights because a scroll view's content has no bounded height for
 * them to fill. Hidden overflow cuts the absolutely placed photo to the rounded corners.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg },
    content: { padding: theme.space[4], gap: theme.space[3] },
    caption: { ...theme.text.small },
    tiles: { flexDirection: 'row', gap: theme.space[3] },
    tile: { width: 170, height: 226, borderRadius: theme.radius.md, overflow: 'hidden', backgroundColor: theme.color.surfaceAlt },
    board: { height: 820, borderRadius: theme.radius.md, overflow: 'hidden' },
  });
}
