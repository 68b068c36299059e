// The drawing as a PNG file: a snapshot of the canvas view as the device drew it.
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CanvasSize, DrawingStroke } from './drawingStrokes';

export type DrawingToSnapshot = { strokes: readonly DrawingStroke[]; size: CanvasSize };

export function snapshotDrawing(view: View | null, _drawing: DrawingToSnapshot): Promise<string> {
  if (!view) return Promise.reject(new Error('canvas not mounted'));
  return captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
}
