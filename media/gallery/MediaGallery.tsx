// Development-only screen that shows the media components with sample data in one theme.
// Its own query cache is filled up front, so nothing is fetched.
import { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { commentKeys, type Comment } from '../../data/comments';
import { profileKeys } from '../../data/profile';
import { viewerKeys, type ViewerItem } from '../../data/viewer';
import { Card, SectionLabel } from '../../design/kit';
import { GalleryFrame } from '../../design/gallery/GalleryFrame';
import { themeModeKey, useIsDarkTheme, useTheme, useThemedStyles, type Theme } from '../../design/theme';
import { AttemptMedia } from '../attemptMedia';
import { CommentChip, CommentSheet } from '../commentSheet';
import { HeartBurst } from '../heartBurst';
import { MediaMasonry, type MasonryItem } from '../mediaMasonry';
import { ProofViewer } from '../viewerScreen';
import { DUSK_PNG, FACE_PNG, FOREST_PNG, LAKE_PNG, NIGHT_PNG, SUNRISE_PNG } from './sampleImages';

/**
 * Without a theme no mode is put into the cache; without sheet the comment sheet starts closed.
 */
export type MediaGalleryProps = { theme?: 'light' | 'dark'; sheet?: boolean };

/**
 * Used both for the cached profile and for comment c2, so one sample comment belongs to the
 * viewing user. The two must stay equal.
 */
const ME = 'gallery-me';
/**
 * Counts back from the current time, 60,000 ms to the minute. The samples below call it when the
 * module loads, so their ages keep growing while the app stays open.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * The ages are 3 minutes, 95 minutes and 60 * 30 = 1800 minutes, which is 30 hours, so the sheet
 * has times of minutes, hours and more than a day to show. The likes cover one comment liked by
 * the viewer and two without any.
 */
const COMMENTS: Comment[] = [
  { id: 'c1', userId: 'mia', name: 'Mia', avatarUrl: FACE_PNG, body: 'Wie hoch war das denn?!', createdAt: minutesAgo(3), submissionId: 'g-s1', likes: 2, likedByMe: true },
  { id: 'c2', userId: ME, name: 'Du', avatarUrl: null, body: 'Ungefähr zwei Meter 😅', createdAt: minutesAgo(95), submissionId: 'g-s1', likes: 0, likedByMe: false },
  { id: 'c3', userId: 'bo', name: 'Bo', avatarUrl: null, body: 'Morgen machen wir das zusammen.', createdAt: minutesAgo(60 * 30), submissionId: 'g-s1', likes: 0, likedByMe: false },
];

/**
 * Reaches ProofViewer only through the cache: it is stored under 'g-viewer', the same id the
 * viewer is given in the body.
 */
const VIEWER_ITEM: ViewerItem = {
  url: LAKE_PNG,
  thumbnailUrl: null,
  type: 'photo',
  questTitle: 'Spring in einen See',
  authorName: 'Mia',
  userId: 'mia',
  date: '2027-01-01',
  isWinner: true,
};

/**
 * The ids decide the tile shapes. A one-letter id hashes to its character code, so 'a' is 97, 97 %
 * 3 = 1 and the height is 1.3 times the width; b to e get 0.85, 1, 1.3 and 0.85. Renaming an id
 * reshapes its tile. The captions cover short, long and none.
 */
const MASONRY: MasonryItem[] = [
  { id: 'a', url: SUNRISE_PNG, type: 'photo', isWinner: true, caption: 'Sonnenaufgang fotografieren' },
  { id: 'b', url: '', thumbnailUrl: NIGHT_PNG, type: 'video', isWinner: false, caption: 'Zehn Liegestütze im Park' },
  { id: 'c', url: FOREST_PNG, type: 'photo', isWinner: false, caption: 'Einen Baum umarmen und dabei etwas sehr Langes erzählen' },
  { id: 'd', url: LAKE_PNG, type: 'photo', isWinner: false, caption: null },
  { id: 'e', url: DUSK_PNG, type: 'photo', isWinner: false, caption: 'Abendrot' },
];

export function MediaGallery({ theme, sheet }: MediaGalleryProps) {
  // Built inside the state initialiser, so the cache is already filled when the body first renders
  // and is not rebuilt on later renders.
  const [client] = useState(() => {
    const c = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity }, mutations: { retry: false } } });
    if (theme) c.setQueryData(themeModeKey, theme);
    c.setQueryData(profileKeys.profile(), { id: ME, displayName: 'Du', isTester: true, isAdmin: false });
    // The key joins the kind and the submission id. Both must match what the CommentSheet below is
    // given, or it would not find these comments.
    c.setQueryData(commentKeys.list('group', 'g-s1'), COMMENTS);
    // An empty list is still loaded data to the query cache, so this id shows a sheet without
    // comments instead of starting a request.
    c.setQueryData(commentKeys.list('group', 'g-empty'), []);
    c.setQueryData(viewerKeys.group('g-viewer'), VIEWER_ITEM);
    return c;
  });
  return (
    <GalleryFrame client={client}>
      <GalleryBody openSheet={sheet === true} />
    </GalleryFrame>
  );
}

function GalleryBody({ openSheet }: { openSheet: boolean }) {
  const theme = useTheme();
  const isDark = useIsDarkTheme();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The submission whose comments are open, or null for a closed sheet. The chips set it and
  // onClose clears it. openSheet counts only on the first render, so closing the sheet is not
  // undone by a re-render.
  const [sheetFor, setSheetFor] = useState<string | null>(openSheet ? 'g-s1' : null);
  // Serves as both the visibility flag and the React key. The 1 plays a heart on opening; each
  // press stores the current time, and the new key mounts a fresh HeartBurst even while one is
  // running. The replaced heart is stopped before its end, so its onDone does not clear the new
  // one.
  const [burst, setBurst] = useState<number | null>(1);
  // Switched by the last item in the chip row and read only by the video tile with a thumbnail;
  // the other attempt tiles are fixed to muted.
  const [muted, setMuted] = useState(true);

  // The comment sheet is a sibling of the scroll view, not part of its content, so it does not
  // scroll away with the samples. The hidden video tile has its own id as playingId while revealed
  // is false, which shows how AttemptMedia treats a video that is chosen to play but still hidden.
  return (
    <View style={s.page}>
      <ScrollView contentContainerStyle={[s.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 48 }]}>
        <Text style={theme.text.hero}>Media gallery</Text>
        <Text style={theme.text.bodyMuted}>{`theme: ${isDark ? 'dark' : 'light'}`}</Text>

        <SectionLabel>Attempt media</SectionLabel>
        <View style={s.row}>
          <Tile label="photo, revealed">
            <AttemptMedia submissionId="g-p1" mediaUrl={SUNRISE_PNG} mediaType="photo" playingId={null} revealed muted />
          </Tile>
          <Tile label="photo, hidden">
            <AttemptMedia submissionId="g-p2" mediaUrl={FOREST_PNG} mediaType="photo" playingId={null} revealed={false} muted />
          </Tile>
        </View>
        <View style={s.row}>
          <Tile label="video, thumbnail">
            <AttemptMedia
              submissionId="g-v1"
              mediaUrl="about:blank"
              thumbnailUrl={NIGHT_PNG}
              mediaType="video"
              playingId={null}
              revealed
              muted={muted}
            />
          </Tile>
          <Tile label="video, hidden">
            <AttemptMedia submissionId="g-v2" mediaUrl="about:blank" mediaType="video" playingId="g-v2" revealed={false} muted />
          </Tile>
          <Tile label="no media">
            <AttemptMedia submissionId="g-v3" mediaUrl={null} mediaType="video" playingId={null} revealed muted />
          </Tile>
        </View>

        <SectionLabel>Heart burst</SectionLabel>
        <Pressable onPress={() => setBurst(Date.now())} style={s.burstBox}>
          <Text style={theme.text.small}>Tap for a heart</Text>
          {burst !== null ? <HeartBurst key={burst} x={80} y={60} onDone={() => setBurst(null)} /> : null}
        </Pressable>

        <SectionLabel>Comment chips</SectionLabel>
        <View style={[s.row, s.chips]}>
          <CommentChip stat={null} canWrite onPress={() => setSheetFor('g-empty')} />
          <CommentChip stat={{ count: 1, unread: false }} canWrite onPress={() => setSheetFor('g-s1')} />
          <CommentChip stat={{ count: 3, unread: true }} canWrite onPress={() => setSheetFor('g-s1')} />
          <CommentChip stat={{ count: 12, unread: false }} canWrite={false} onPress={() => setSheetFor('g-s1')} />
          <Pressable onPress={() => setMuted((m) => !m)}>
            <Text style={theme.text.small}>{muted ? 'muted' : 'sound on'}</Text>
          </Pressable>
        </View>

        <SectionLabel>Gallery grid</SectionLabel>
        <MediaMasonry items={MASONRY} onPress={() => undefined} />

        <SectionLabel>Viewer</SectionLabel>
        <Card style={s.viewerFrame}>
          <ProofViewer id="g-viewer" />
        </Card>
      </ScrollView>
      <CommentSheet kind="group" submissionId={sheetFor} title="Mia" canWrite onClose={() => setSheetFor(null)} />
    </View>
  );
}

/**
 * Takes an equal share of its row through flex: 1, so two tiles get half each and three a third.
 * The inner view clips the media to rounded corners and leaves the label outside the clipped area.
 */
function Tile({ label, children }: { label: string; children: React.ReactNode }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={s.tile}>
      <View style={s.tileMedia}>{children}</View>
      <Text style={theme.text.small}>{label}</Text>
    </View>
  );
}

/**
 * The content is centred and stops growing at 720 wide, which keeps the samples compact in a wide
 * browser window. The viewer needs its fixed height because it sits inside scrolling content,
 * where there is no screen height to fill.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[3], maxWidth: 720, width: '100%', alignSelf: 'center' },
    row: { flexDirection: 'row', gap: theme.space[3], alignItems: 'flex-start' },
    chips: { alignItems: 'center' },
    tile: { flex: 1, gap: theme.space[1] },
    tileMedia: { borderRadius: theme.radius.md, overflow: 'hidden' },
    burstBox: {
      height: 120,
      borderRadius: theme.radius.md,
      backgroundColor: theme.color.surfaceAlt,
      alignItems: 'center',
      justifyContent: 'center',
    },
    viewerFrame: { height: 720, padding: 0, overflow: 'hidden', backgroundColor: theme.color.inkSoft },
  });
}
