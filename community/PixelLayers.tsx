// What the wall's stage draws: painted runs as shapes (or the region's raster), the grid,
// cells changed since the raster, the drafts and the minimap.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect as SvgRect } from 'react-native-svg';

import { PIXEL_PALETTE, type PixelDraft } from '../data/pixelGrid';
import {
  draftSquare,
  fillPaths,
  gridPaths,
  layerTransform,
  MINIMAP_SIZE,
  minimapFrame,
  type PixelView,
  rasterPlacement,
  type Rect,
  type StageSize,
} from './pixelRules';

export type RegionRaster = { uri: string; view: PixelView };

const GRID_STROKE = 'rgba(0,0,0,0.06)';

/**
 * The runs as rectangles, one path per colour, with the grid; an empty layer (with the grid when
 * zoomed in) shows the background.
 */
export function VectorLayer({ rects, view, size, ratio }: { rects: readonly Rect[]; view: PixelView; size: StageSize; ratio: number }) {
  const grid = gridPaths(view, size, ratio);
  return (
    <Svg width={size.w} height={size.h} style={StyleSheet.absoluteFill} pointerEvents="none" testID="pixel-vector">
      {fillPaths(rects).map((p) => (
        <Path key={p.fill} d={p.d} fill={p.fill} />
      ))}
      {grid.columns ? <Path d={grid.columns} stroke={GRID_STROKE} fill="none" /> : null}
      {grid.rows ? <Path d={grid.rows} stroke={GRID_STROKE} fill="none" /> : null}
    </Svg>
  );
}

export type DrawnLayerProps = {
  /** The shapes, or none when the raster draws the region. */
  rects: readonly Rect[] | null;
  raster: RegionRaster | null;
  changed: readonly PixelDraft[];
  /** The view this drawing is made for; the stage moves it by a transform to the current view. */
  view: PixelView;
  size: StageSize;
  ratio: number;
};

/** The expensive part of the wall, drawn again only when its own inputs change, never for a move. */
export const DrawnLayer = memo(function DrawnLayer({ rects, raster, changed, view, size, ratio }: DrawnLayerProps) {
  if (rects) return <VectorLayer rects={rects} view={view} size={size} ratio={ratio} />;
  if (!raster) return null;
  return (
    <>
      <RasterLayer raster={raster} view={view} size={size} />
      <ChangedCellsLayer cells={changed} view={view} size={size} />
    </>
  );
});

/** The drawn layer shown for the current view: during a gesture only this wrapper's transform changes. */
export function StageDrawing({ view, drawn, ...layer }: Omit<DrawnLayerProps, 'view'> & { view: PixelView; drawn: PixelView }) {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: layerTransform(drawn, view, layer.size) }]} testID="pixel-drawn">
      <DrawnLayer {...layer} view={drawn} />
    </View>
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
