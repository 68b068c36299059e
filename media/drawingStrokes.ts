// Pure rules of the drawing board: colours, points kept on the canvas, strokes
// and their vector paths.

export type Point = { x: number; y: number };
export type CanvasSize = { width: number; height: number };
export type DrawingStroke = { points: Point[]; color: string };

export const DRAWING_COLORS: readonly string[] = [
  '#1B1712',
  '#C0392B',
  '#EF6C1B',
  '#E8A417',
  '#16805B',
  '#2D6E8E',
  '#1AA5A0',
  '#8E5AA8',
  '#D6639A',
  '#7B4B29',
  '#6B6B6B',
  '#FFFFFF',
];

export const STROKE_WIDTH = 6;
/** Width to height: the canvas is taller than wide. */
export const CANVAS_ASPECT = 0.82;
export const CANVAS_BACKGROUND = '#FFFFFF';

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), Math.max(max, 0));
}

export function clampToCanvas(point: Point, size: CanvasSize): Point {
  return { x: clamp(point.x, size.width), y: clamp(point.y, size.height) };
}

/** Where the canvas sits on the screen, from one touch seen both ways. */
export function canvasOrigin(page: Point, local: Point): Point {
  return { x: page.x - local.x, y: page.y - local.y };
}

/** A touch's screen position in canvas coordinates, kept on the canvas. */
export function canvasPoint(page: Point, origin: Point, size: CanvasSize): Point {
  return clampToCanvas({ x: page.x - origin.x, y: page.y - origin.y }, size);
}

/** The finished stroke, or none for a tap that never moved. */
export function finishStroke(points: readonly Point[], color: string): DrawingStroke | null {
  return points.length >= 2 ? { points: [...points], color } : null;
}

/** An open path through the points in order: no smoothing, no thinning. */
export function strokePath(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

/** The next time left of a timer tick: 0 once it is at most 1. */
export function drawingTimerTick(left: number): number {
  return left <= 1 ? 0 : left - 1;
}

/** The canvas at full width and its aspect, shrunk to fit a shorter area. */
export function canvasSizeFor(area: CanvasSize): CanvasSize {
  const height = Math.min(area.width / CANVAS_ASPECT, area.height);
  return { width: height * CANVAS_ASPECT, height };
}
