// In the browser the mouse wheel stands in for the pinch: each step zooms around the pointer.
import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import type { StageGestures } from './pixelGestures';

/** Zoom per wheel step: one notch (about 100 deltaY) is about 16 %. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY * 0.0015);
}

export function useWheelZoom(area: RefObject<View | null>, gestures: { current: StageGestures }): void {
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = node.getBoundingClientRect();
      gestures.current.onBegin();
      gestures.current.onPinch(wheelFactor(event.deltaY), event.clientX - box.left, event.clientY - box.top);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [area, gestures]);
}
