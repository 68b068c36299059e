// The shared 512 x 512 wall: move and zoom, mark drafts in a colour, place them from the
// pixel balance, and see everyone else's cells arrive as they are placed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, PixelRatio, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PIXEL_PALETTE, type PixelDraft, renderRegion, toggleDraft } from '../data/pixelGrid';
import { useAdminPixelHistory, usePixelBalance, usePixelCanvas, usePixelRealtime, usePlacePixels } from '../data/pixelWall';
import { useEffectiveRole } from '../data/profile';
import { friendlyErrorMessage } from '../foundation/errorTexts';
import { selectionHaptic } from '../foundation/haptics';
import { t } from '../foundation/texts/i18n';
import { BackButton, Skeleton } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { QueryErrorLine, QueryView } from '../shell/QueryView';
import { closeScreen } from '../shell/closeScreen';
import { useWriteOnce } from '../shell/writeOnce';
import { PixelGestureArea, type StageGestures, useStageViews } from './pixelGestures';
import { indexedPngUri, usePixelImage, type PixelImage } from './pixelImage';
import { DraftsLayer, Minimap, type RegionRaster, StageDrawing } from './PixelLayers';
import {
  afterPlacement,
  cellAt,
  changedCells,
  draftLimit,
  fit,
  openingView,
  panned,
  pinched,
  type PixelView,
  RASTER_DELAY_MS,
  runRects,
  START_COLOR,
  type StageSize,
  visibleRuns,
} from './pixelRules';

/**
 * Keeps the cell colours the picture was made from next to it, so that a later wall can be
 * compared with them to find what changed since.
 */
type Raster = RegionRaster & { indices: PixelImage['indices'] };

/**
 * Wall data becomes an image, which is drawn as shapes or, when too many runs are in view, as a
 * raster. Touches take the other way round: handlers read refs, work out a new view or draft list,
 * and store it in state for the next render. Drafts stay local until a placement succeeds.
 */
export function PixelScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const canvas = usePixelCanvas();
  const balance = usePixelBalance();
  const place = usePlacePixels();
  // Presses while a placement runs are ignored: a second one would spend the pixels twice.
  const placeOnce = useWriteOnce(place);
  const role = useEffectiveRole();
  // Nothing is returned to the screen; live cells arrive as new canvas data, and the image below
  // is derived from that.
  usePixelRealtime(true);
  const image = usePixelImage(canvas.data);
  const ratio = PixelRatio.get();

  // A width of 0 means the stage has not been laid out yet; the opening view and the raster both
  // wait for it.
  const [size, setSize] = useState<StageSize>({ w: 0, h: 0 });
  // `view` is what the user sees now, `drawn` the view the shapes were made for. They differ
  // during a gesture, when a transform bridges the gap, and meet again at its end.
  const [{ view, drawn: drawnView }, dispatchViews] = useStageViews();
  // The last tapped cell, whether its draft was added, removed or refused. It is used only to look
  // up who placed it.
  const [selected, setSelected] = useState<{ x: number; y: number } | null>(null);
  const [drafts, setDrafts] = useState<PixelDraft[]>([]);
  const [full, setFull] = useState(false);
  const [color, setColor] = useState(START_COLOR);
  const [raster, setRaster] = useState<Raster | null>(null);
  const history = useAdminPixelHistory(selected, role.isAdmin);

  // The gesture handlers read the latest view, size, drafts, colour and balance through these.
  const viewRef = useRef<PixelView | null>(null);
  const sizeRef = useRef<StageSize>(size);
  // The view at the beginning of the gesture. Pan and pinch report totals since then, so each step
  // is worked out from this one and not from the latest view, which would add the same distance
  // again and again.
  const start = useRef<PixelView | null>(null);
  const drawn = useRef({ drafts, color, balance: balance.data });
  // Without a dependency list this runs after every render, so the ref follows the committed
  // state, including a balance that has just arrived.
  useEffect(() => {
    drawn.current = { drafts, color, balance: balance.data };
  });

  // A gesture's moves only move the drawn layer; any other change of the view redraws it.
  const applyView = (next: PixelView, kind: 'fit' | 'move' = 'fit') => {
    // The ref is written first because the new state is visible only after the next render, while
    // another handler may ask for the view before that.
    viewRef.current = next;
    dispatchViews({ kind, view: next });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Stored twice on purpose: gesture handlers read the ref, while the effects and memos below
    // need the state to run again.
    sizeRef.current = { w: width, h: height };
    setSize({ w: width, h: height });
    // The zoom stays; only the origin is fitted to the new stage.
    if (viewRef.current) applyView(fit(width, height, viewRef.current));
  };

  const wallLoaded = canvas.data !== undefined;
  // Layout and wall data can arrive in either order, so the effect depends on both and acts once
  // the second is there. From then on the filled ref stops it, and a live change or a refetch does
  // not throw the user back to the opening view.
  useEffect(() => {
    if (viewRef.current || size.w === 0 || !wallLoaded) return;
    const opening = openingView(size);
    viewRef.current = opening;
    dispatchViews({ kind: 'fit', view: opening });
  }, [size, wallLoaded, dispatchViews]);

  // Only a failed placement is reset: resetting a running one would lose its answer.
  const clearPlaceError = () => {
    if (place.isError) place.reset();
  };

  const gestures: StageGestures = {
    onBegin: () => {
      // Before the opening view exists this stores null, and the pan and pinch handlers then do
      // nothing.
      start.current = viewRef.current;
    },
    onPan: (tx, ty) => {
      // At scale 4, a total of tx = -40 moves the origin 10 cells to the right of where the
      // gesture began. The kind 'move' leaves the drawn view alone, so no shapes are rebuilt on
      // the way.
      if (start.current) applyView(panned(sizeRef.current, start.current, tx, ty), 'move');
    },
    onPinch: (factor, fx, fy) => {
      if (start.current) applyView(pinched(sizeRef.current, start.current, factor, fx, fy), 'move');
    },
    // Carries no view: the current one is already in the state, and the drawing now catches up
    // with it, which takes the transform back to none.
    onEnd: () => dispatchViews({ kind: 'end' }),
    onTap: (px, py) => {
      // No cell comes back when the point hits none. Such a tap changes nothing and even leaves an
      // error on screen.
      const cell = cellAt(viewRef.current, px, py);
      if (!cell) return;
      const now = drawn.current;
      clearPlaceError();
      setSelected(cell);
      // The limit comes from the balance, with drafts counted against it. At a balance of 1 with
      // one draft, a tap on another cell returns the list unchanged and `full` as true.
      const result = toggleDraft(now.drafts, { ...cell, color: now.color }, draftLimit(now.balance));
      // Written at once, so that a second tap before the next render builds on this list and does
      // not drop the draft just made.
      drawn.current = { ...now, drafts: result.drafts };
      setDrafts(result.drafts);
      setFull(result.full);
    },
  };

  // Shapes while few runs are in view of the drawn view; otherwise the raster takes over.
  const runs = useMemo(() => (image && drawnView ? visibleRuns(image.indices, drawnView, size) : []), [image, drawnView, size]);
  // Null tells the drawn layer to use the raster, while an empty list still draws the vector layer
  // with nothing painted. The two must not be mixed up.
  const rects = useMemo(() => (runs && drawnView ? runRects(runs, drawnView, ratio) : null), [runs, drawnView, ratio]);
  // `runs` is null only when too many are in view; while the image is still loading it is an empty
  // list, so no raster is asked for then.
  const needRaster = image !== null && view !== null && runs === null;

  // Made for the view shown once it has rested, in step with the redraw after a pause.
  useEffect(() => {
    if (!needRaster || !image || !view || size.w === 0) return undefined;
    // A new view or a live change clears this timer and starts another, so a moving wall does not
    // encode a picture at each step.
    const timer = setTimeout(() => {
      // The picture is made in device pixels, rounded to the nearest whole one: 360.25 points at a
      // ratio of 2 give 720.5 and so 721.
      const W = Math.floor(size.w * ratio + 0.5);
      const H = Math.floor(size.h * ratio + 0.5);
      // The scale is converted as well, from points to device pixels per cell: 4 points at a ratio
      // of 3 are 12 pixels.
      const region = renderRegion(image.indices, view.x0, view.y0, view.scale * ratio, W, H);
      // The view goes along with the picture, so the layer can shift and stretch it for a later
      // view until the next one is ready.
      setRaster({ uri: indexedPngUri(region, W, PIXEL_PALETTE, H), view, indices: image.indices });
    }, RASTER_DELAY_MS);
    // Also runs on unmount, so a pending timer does not set state on a closed screen.
    return () => clearTimeout(timer);
  }, [needRaster, image, view, size, ratio]);

  // A live change shows at once over the raster; the next raster takes it in.
  const changed = useMemo(
    () => (needRaster && raster && image && raster.indices !== image.indices ? (changedCells(raster.indices, image.indices) ?? []) : []),
    [needRaster, raster, image],
  );

  const placeDrafts = () => {
    if (drafts.length === 0) return;
    // Holds the list as it was at the press. On success exactly these drafts are taken out of the
    // then current list; on failure nothing here changes and the user can press again.
    const sent = drafts;
    placeOnce.send(sent, {
      onSuccess: () => {
        // Drafts made while the placement ran stay.
        setDrafts((current) => afterPlacement(current, sent));
        setSelected(null);
        setFull(false);
      },
    });
  };

  // Clears what belongs to the drafts, including the notice and the selected cell. The chosen
  // colour and the zoom stay.
  const discard = () => {
    clearPlaceError();
    setDrafts([]);
    setFull(false);
    setSelected(null);
  };

  // Drafts count as spent before they are sent: a balance of 3 with two drafts shows 1. The 0 for
  // an unknown balance is never displayed, since the bar then shows a skeleton or nothing.
  const remaining = (balance.data ?? 0) - drafts.length;
  // A failed placement takes precedence over the refused tap, so there is one notice at a time.
  const notice = place.isError ? friendlyErrorMessage(place.error) : full ? t('Keine Pixel mehr') : null;
  // Takes the first history row. The role is checked here too, and the tag disappears when the
  // selection is cleared.
  const adminName = role.isAdmin && selected ? history.data?.[0]?.name : undefined;
  // Bundles the three values that must all exist before anything can be drawn. While it is null, a
  // skeleton fills the stage and the palette and buttons stay hidden.
  const shown = image && view && drawnView ? { image, view, drawn: drawnView } : null;

  return (
    <View style={[s.page, { paddingTop: insets.top }]}>
      <View style={s.bar}>
        <BackButton onPress={() => closeScreen('/(tabs)/duelle')} size={40} />
        <Text style={s.title}>{t('Pixelwand')}</Text>
        {balance.data !== undefined ? (
          <View style={s.balance} accessibilityLabel={t('{n} Pixel übrig', { n: remaining })} accessible>
            <View style={s.balanceDot} />
            <Text style={s.balanceText}>{remaining}</Text>
          </View>
        ) : balance.isError ? null : (
          <Skeleton width={56} height={26} radius={13} />
        )}
      </View>
      {balance.isError && balance.data === undefined ? (
        <QueryErrorLine error={balance.error} onRetry={() => void balance.refetch()} />
      ) : null}

      <PixelGestureArea gestures={gestures} style={s.stage} onLayout={onLayout}>
        <QueryView query={canvas} variant="inline" placeholder={<Skeleton height={size.h || 480} radius={0} />}>
          {() =>
            shown ? (
              <>
                <StageDrawing view={shown.view} drawn={shown.drawn} rects={rects} raster={raster} changed={changed} size={size} ratio={ratio} />
                <DraftsLayer drafts={drafts} view={shown.view} />
                <Minimap uri={shown.image.uri} view={shown.view} size={size} />
                {adminName ? (
                  <View style={s.adminTag} pointerEvents="none">
                    <Text style={s.adminText} numberOfLines={1}>
                      {adminName}
                    </Text>
                  </View>
                ) : null}
              </>
            ) : (
              <Skeleton height={size.h || 480} radius={0} />
            )
          }
        </QueryView>
      </PixelGestureArea>

      {notice ? (
        <View
          pointerEvents="none"
          style={[s.notice, { bottom: insets.bottom + (drafts.length > 0 ? 156 : 96) }]}
          accessibilityRole="alert"
        >
          <Text style={s.noticeText}>{notice}</Text>
        </View>
      ) : null}

      {shown && drafts.length > 0 ? (
        <View style={[s.actions, { bottom: insets.bottom + 96 }]} pointerEvents="box-none">
          <Pressable accessibilityRole="button" accessibilityLabel={t('Verwerfen')} onPress={discard} style={s.discard}>
            <Ionicons name="close" size={22} color={theme.color.ink} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Setzen')} onPress={placeDrafts} style={s.place}>
            <Text style={s.placeText}>{t('Setzen')}</Text>
            <View style={s.count}>
              {place.isPending ? (
                <ActivityIndicator size="small" color={theme.color.primary} />
              ) : (
                <Text style={s.countText}>{drafts.length}</Text>
              )}
            </View>
          </Pressable>
        </View>
      ) : null}

      {shown ? (
        <View style={[s.palette, { bottom: insets.bottom + 12 }]}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.paletteRow}>
            {PIXEL_PALETTE.map((hex, index) => (
              <Pressable
                key={hex}
                accessibilityRole="button"
                accessibilityLabel={t('Farbe {n}', { n: index + 1 })}
                accessibilityState={{ selected: index === color }}
                onPress={() => {
                  selectionHaptic();
                  // Affects only taps from now on; each draft carries the colour it was made with.
                  setColor(index);
                }}
                style={[s.ring, { borderColor: index === color ? theme.color.ink : 'transparent' }]}
              >
                <View style={[s.swatch, { backgroundColor: hex }]} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The lower controls float over the stage, with their distances set in the JSX: palette at 12,
 * buttons at 96, notice at 96 or, above the buttons, at 156. The 48 point discard button ends at
 * 144, so a taller row here needs a new offset there. The stage takes its background from the
 * palette, not the theme, so empty cells look alike in both themes.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    bar: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], paddingHorizontal: theme.space[4], paddingVertical: theme.space[2] },
    title: { ...theme.text.h2, flex: 1 },
    balance: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingVertical: 4,
      paddingHorizontal: theme.space[3],
      borderRadius: theme.radius.pill,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
    },
    balanceDot: { width: 10, height: 10, borderRadius: 2, backgroundColor: c.primary },
    balanceText: { fontFamily: theme.font.family.semibold, fontSize: 14, color: c.ink, fontVariant: ['tabular-nums'] },
    stage: { flex: 1, overflow: 'hidden', backgroundColor: PIXEL_PALETTE[0] },
    adminTag: {
      position: 'absolute',
      top: 10,
      left: 10,
      maxWidth: '60%',
      paddingVertical: 4,
      paddingHorizontal: 8,
      borderRadius: 8,
      backgroundColor: 'rgba(0,0,0,0.6)',
    },
    adminText: { color: '#FFFFFF', fontFamily: theme.font.family.medium, fontSize: 13 },
    notice: {
      position: 'absolute',
      alignSelf: 'center',
      paddingVertical: 6,
      paddingHorizontal: theme.space[3],
      borderRadius: theme.radius.pill,
      backgroundColor: c.danger,
    },
    noticeText: { ...theme.text.small, color: '#FFFFFF' },
    actions: { position: 'absolute', alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    discard: {
      width: 48,
      height: 48,
      borderRadius: 24,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      alignItems: 'center',
      justifyContent: 'center',
    },
    place: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[2],
      paddingVertical: theme.space[2],
      paddingLeft: theme.space[5],
      paddingRight: theme.space[2],
      borderRadius: theme.radius.pill,
      backgroundColor: c.primary,
      ...theme.shadow.fab,
    },
    placeText: { fontFamily: theme.font.family.semibold, fontSize: 16, color: c.surface },
    count: { minWidth: 32, height: 32, borderRadius: 16, backgroundColor: c.surface, alignItems: 'center', justifyContent: 'center' },
    countText: { fontFamily: theme.font.family.semibold, fontSize: 14, color: c.primary },
    palette: {
      position: 'absolute',
      left: theme.space[3],
      right: theme.space[3],
      borderRadius: theme.radius.lg,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.line,
      paddingVertical: theme.space[2],
    },
    paletteRow: { paddingHorizontal: theme.space[2], gap: 4 },
    ring: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
    swatch: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, borderColor: c.line },
  });
}
