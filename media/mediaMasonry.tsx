// The two-column gallery grid of the group page and the profile tab.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getVideoThumbnail, type FrameImage } from '../foundation/videoThumbnails';
import { AppIcon } from '../design/kit';
import { useThemedStyles, type Theme } from '../design/theme';
import { masonryRatio, splitColumns } from './masonryShape';
import { NativeImage } from './nativeImage';
import { frameSource } from './videoFrameStore';

/**
 * The id is React key, press argument and input of the tile's height, so it has to be unique in
 * the list and stable between renders. Only the type 'video' gets the video face; other values are
 * drawn as a picture from url.
 */
export type MasonryItem = {
  id: string;
  url: string;
  thumbnailUrl?: string | null;
  type: string;
  isWinner: boolean;
  caption?: string | null;
};

export type MediaMasonryProps = { items: readonly MasonryItem[]; onPress: (id: string) => void };

export function MediaMasonry({ items, onPress }: MediaMasonryProps) {
  const s = useThemedStyles(makeStyles);
  // Recomputed on each render. Tiles are keyed by id within their column, so one that lands in the
  // other column is mounted afresh and loses its generated frame.
  const columns = splitColumns(items);
  return (
    <View style={s.grid}>
      {columns.map((column, c) => (
        <View key={c} testID={`masonry-column-${c}`} style={s.column}>
          {column.map((item) => (
            <MasonryTile key={item.id} item={item} onPress={onPress} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The height follows from the width and the id, not from the picture's own size: a ratio of 1.25
 * becomes an aspectRatio of 0.8, so a tile 160 wide is 200 high before its media has loaded.
 */
function MasonryTile({ item, onPress }: { item: MasonryItem; onPress: (id: string) => void }) {
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      testID={`masonry-tile-${item.id}`}
      onPress={() => onPress(item.id)}
      style={[s.tile, { aspectRatio: 1 / masonryRatio(item.id) }, item.isWinner && s.winner]}
    >
      {item.type === 'video' ? (
        <VideoTilePreview url={item.url} thumbnailUrl={item.thumbnailUrl ?? null} />
      ) : (
        <Image source={{ uri: item.url }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      )}
      {item.isWinner ? <AppIcon name="crown" size={20} style={s.crown} /> : null}
      {item.caption ? (
        <View style={s.captionBand}>
          <Text numberOfLines={1} style={s.caption}>
            {item.caption}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export function VideoTilePreview({ url, thumbnailUrl }: { url: string; thumbnailUrl: string | null }) {
  const s = useThemedStyles(makeStyles);
  // The frame is kept with the url it was made from and the render compares the two, so a changed
  // url hides the old picture at once.
  const [frame, setFrame] = useState<{ url: string; image: FrameImage } | null>(null);
  useEffect(() => {
    // Generating a frame is pointless when a thumbnail exists or no native view can draw it.
    if (thumbnailUrl || !NativeImage) return;
    let current = true;
    // A result that arrives after cleanup is dropped; an empty result or a rejection leaves the
    // plain face with the play glyph.
    getVideoThumbnail(url).then(
      (image) => current && image && setFrame({ url, image }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [url, thumbnailUrl]);

  return (
    <View style={s.videoFace}>
      {thumbnailUrl ? (
        <Image testID="video-tile-thumbnail" source={{ uri: thumbnailUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : frame && frame.url === url && NativeImage ? (
        <NativeImage testID="video-tile-frame" source={frameSource(frame.image)} contentFit="cover" style={StyleSheet.absoluteFill} />
      ) : null}
      <Text style={s.glyph}>▶</Text>
    </View>
  );
}

/**
 * The transparent 2-point border keeps the tile's inner size the same when a win colours it, and
 * overflow hidden clips the absolutely filled media to the rounded corners.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    grid: { flexDirection: 'row', gap: theme.space[2], marginTop: theme.space[2] },
    column: { flex: 1, gap: theme.space[2] },
    tile: {
      width: '100%',
      borderRadius: theme.radius.md,
      overflow: 'hidden',
      backgroundColor: theme.color.surfaceAlt,
      borderWidth: 2,
      borderColor: 'transparent',
    },
    winner: { borderColor: theme.color.gold },
    crown: { position: 'absolute', top: 6, right: 6 },
    captionBand: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.45)',
      paddingHorizontal: theme.space[2],
      paddingVertical: 6,
    },
    caption: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontSize: 11.5 },
    videoFace: { ...StyleSheet.absoluteFill, backgroundColor: theme.color.ink, alignItems: 'center', justifyContent: 'center' },
    glyph: { color: '#FFFFFF', fontSize: 26 },
  });
}
