// Diagnostic for feeds whose layout jumps after a vote: geometry is taken at the
// vote and again 1500 ms later, and a shift of 2 points or more is reported.
import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { crashReporter } from '../foundation/crashReporting';

export const PROBE_WINDOW_MS = 1500;
export const SHIFT_THRESHOLD = 2;

/**
 * Heights and scroll offset in points. cell is null when the voted item has not been measured.
 */
export type ShiftSnapshot = { offset: number; content: number; parts: Record<string, number>; cell: number | null };
export type ShiftSummary = {
  offsetDelta: number;
  contentDelta: number;
  cellDelta: number | null;
  partDeltas: Record<string, number>;
  dragged: boolean;
};
export type VoteSource = 'doubletap' | 'button';

export type ScrollShiftProbe = {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(width: number, height: number): void;
  onDrag(): void;
  part(name: string, height: number): void;
  cell(id: string, height: number): void;
  mark(id: string, source: VoteSource): void;
};

// Halves go up: 2.5 -> 3, -2.5 -> -2. (Math.round does exactly this; -0 is normalised.)
const round = (value: number) => Math.round(value) + 0;
/**
 * Receives values already rounded, so a raw 1.5 counts as 2 while -1.5 becomes -1 and does not.
 * null counts as no movement.
 */
const big = (value: number | null) => Math.abs(value ?? 0) >= SHIFT_THRESHOLD;

export function summarizeShift(before: ShiftSnapshot, after: ShiftSnapshot, dragged: boolean): ShiftSummary | null {
  // Scrolling by hand moves the offset anyway, so after a drag it says nothing about a jump; the
  // other deltas still count.
  const offsetDelta = dragged ? 0 : round(after.offset - before.offset);
  const contentDelta = round(after.content - before.content);
  const cellDelta = before.cell !== null && after.cell !== null ? round(after.cell - before.cell) : null;
  const partDeltas: Record<string, number> = {};
  // The union of both sides catches parts that appear as well as parts that vanish: a part missing
  // on one side has height 0 there.
  for (const name of new Set([...Object.keys(before.parts), ...Object.keys(after.parts)])) {
    const d = round((after.parts[name] ?? 0) - (before.parts[name] ?? 0));
    if (big(d)) partDeltas[name] = d;
  }
  if (big(offsetDelta) || big(contentDelta) || big(cellDelta) || Object.keys(partDeltas).length > 0) {
    return { offsetDelta, contentDelta, cellDelta, partDeltas, dragged };
  }
  return null;
}

export function createScrollShiftProbe(screen: string): ScrollShiftProbe {
  let offset = 0;
  let content = 0;
  // parts and cells are changed in place and keep the last height reported for each name; entries
  // are not removed.
  const parts: Record<string, number> = {};
  const cells: Record<string, number> = {};
  let dragged = false;
  let pending: ReturnType<typeof setTimeout> | null = null;

  // parts is copied because the live record goes on changing; without the copy both snapshots
  // would hold the same heights. The own-property check keeps an id such as "constructor" from
  // finding an inherited member.
  const snapshot = (id: string): ShiftSnapshot => ({
    offset,
    content,
    parts: { ...parts },
    cell: Object.prototype.hasOwnProperty.call(cells, id) ? cells[id] : null,
  });

  return {
    onScroll(event) {
      offset = event.nativeEvent.contentOffset.y;
    },
    onContentSizeChange(_width, height) {
      content = height;
    },
    onDrag() {
      dragged = true;
    },
    part(name, height) {
      parts[name] = height;
    },
    cell(id, height) {
      cells[id] = height;
    },
    mark(id, source) {
      // At most one measurement is pending: a later vote drops the earlier one unreported.
      if (pending !== null) clearTimeout(pending);
      const before = snapshot(id);
      // Cleared at the vote, so only a drag inside the window discounts the offset.
      dragged = false;
      // Not cancelled when the screen closes: it reports with the geometry last seen.
      pending = setTimeout(() => {
        pending = null;
        const after = snapshot(id);
        const summary = summarizeShift(before, after, dragged);
        if (!summary) return;
        crashReporter.captureMessage(`scroll-shift nach Stimme (${screen})`, {
          level: 'info',
          extra: { ...summary, source, before, after },
        });
      }, PROBE_WINDOW_MS);
    },
  };
}

/** One probe for the life of the shown screen. */
export function useScrollShiftProbe(screen: string): ScrollShiftProbe {
  // The initialiser runs on the first render only, so the measurements survive rerenders; a later
  // change of screen does not alter the name in the reports.
  const [probe] = useState(() => createScrollShiftProbe(screen));
  return probe;
}
