// What the wall's stage draws: painted runs as shapes (or the region's raster), the grid,
// cells changed since the raster, the drafts and the minimap.
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect as SvgRect } from 'react-native-svg';

import { PIXEL_PALETTE, type PixelDraft } from '../data/pixelGrid';
import {
  draftSquare,
  gridLines,
  MINIMAP_SIZE,
  minimapFrame,
  type PixelView,
  rasterPlacement,
  type Rect,
  type StageSize,
} from './pixelRules';

export type RegionRaster = { uri: string; view: PixelView };

/** The runs as rectangles with the grid; an empty layer (with the grid when zoomed in) shows the background. */
export function VectorLayer({ rects, view, size, ratio }: { rects: readonly Rect[]; view: PixelView; size: StageSize; ratio: number }) {
  const grid = gridLines(view, size, ratio);
  return (
    <Svg width={size.w} height={size.h} style={StyleSheet.absoluteFill} pointerEvents="none" testID="pixel-vector">
      {rects.map((r, i) => (
        <SvgRect key={i} x={r.left} y={r.top} width={r.width} height={r.height} fill={r.fill} />
      ))}
      {grid.xs.map((x) => (
        <Line key={`x${x}`} x1={x} y1={0} x2={x} y2={size.h} stroke="rgba(0,0,0,0.06)" />
      ))}
      {grid.ys.map((y) => (
        <Line key={`y${y}`} x1={0} y1={y} x2={size.w} y2={y} stroke="rgba(0,0,0,0.06)" />
      ))}
    </Svg>
  );
}

/** The last raster, placed for the current view: it moves and stretches until its successor is ready. */
export function RasterLayer({ raster, view, size }: { raster: RegionRaster; view: PixelView; size: StageSize }) {
  const place = rasterPlacement(raster.view, view, size);
  return (
    <Image
      testID="pixel-raster"
      source={{ uri: raster.uri }}
      fadeDuration={0}
      style={[styles.raster, place]}
      resizeMode="stretch"
    />
  );
}

/** Cells changed after the raster was made, drawn over it at once until the next raster. */
export function ChangedCellsLayer({ cells, view, size }: { cells: readonly PixelDraft[]; view: PixelView; size: StageSize }) {
  if (cells.length === 0) return null;
  return (
    <Svg width={size.w} height={size.h} style={StyleSheet.absoluteFill} pointerEvents="none">
      {cells.map((c) => (
        <SvgRect
          key={`${c.x}:${c.y}`}
          x={(c.x - view.x0) * view.scale}
          y={(c.y - view.y0) * view.scale}
          width={view.scale}
          height={view.scale}
          fill={PIXEL_PALETTE[c.color] ?? PIXEL_PALETTE[0]}
        />
      ))}
    </Svg>
  );
}

export function DraftsLayer({ drafts, view }: { drafts: readonly PixelDraft[]; view: PixelView }) {
  return (
    <>
      {drafts.map((d) => {
        const sq = draftSquare(d, view);
        return (
          <View
            key={`${d.x}:${d.y}`}
            testID={`pixel-draft-${d.x}-${d.y}`}
            pointerEvents="none"
            style={[styles.draft, { left: sq.left, top: sq.top, width: sq.side, height: sq.side, backgroundColor: PIXEL_PALETTE[d.color] }]}
          />
        );
      })}
    </>
  );
}

export function Minimap({ uri, view, size }: { uri: string; view: PixelView; size: StageSize }) {
  const frame = minimapFrame(view, size);
  return (
    <View style={styles.minimap} pointerEvents="none" testID="pixel-minimap">
      <Image source={{ uri }} fadeDuration={0} style={styles.minimapImage} />
      <View style={[styles.frame, frame]} />
    </View>
  );
}

// The wall's own colours: the palette and its white frames stay the same in both themes.
const styles = StyleSheet.create({
  raster: { position: 'absolute' },
  draft: {
    position: 'absolute',
    borderWidth: 3,
    borderColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.45,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  minimap: {
    position: 'absolute',
    top: 10,
    right: 10,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: PIXEL_PALETTE[0],
  },
  minimapImage: { width: MINIMAP_SIZE, height: MINIMAP_SIZE },
  frame: { position: 'absolute', borderWidth: 2, borderColor: '#E50000' },
});
