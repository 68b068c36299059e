// In the browser the strokes are painted again onto a canvas element, which
// gives a real PNG image as a data address (a snapshot of the page's markup
// would miss the vector layer).
import type { View } from 'react-native';

import { CANVAS_BACKGROUND, type CanvasSize, type DrawingStroke, STROKE_WIDTH } from './drawingStrokes';

export type DrawingToSnapshot = { strokes: readonly DrawingStroke[]; size: CanvasSize };

export async function snapshotDrawing(_view: View | null, { strokes, size }: DrawingToSnapshot): Promise<string> {
  const canvas = document.createElement('canvas');
  const scale = Math.min(Math.max(window.devicePixelRatio || 1, 1), 3);
  canvas.width = Math.max(1, Math.round(size.width * scale));
  canvas.height = Math.max(1, Math.round(size.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.fillStyle = CANVAS_BACKGROUND;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.scale(scale, scale);
  context.lineWidth = STROKE_WIDTH;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.points;
    if (!first) continue;
    context.strokeStyle = stroke.color;
    context.beginPath();
    context.moveTo(first.x, first.y);
    for (const point of rest) context.lineTo(point.x, point.y);
    context.stroke();
  }
  return canvas.toDataURL('image/png');
}
