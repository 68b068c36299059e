// Views the tour steps point at, registered by step id; the latest registration wins.
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

export type TourTargetRef = RefObject<View | null>;

const targets = new Map<string, TourTargetRef>();

export function useTourTarget(id: string): TourTargetRef {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    targets.set(id, ref);
    return () => {
      if (targets.get(id) === ref) targets.delete(id);
    };
  }, [id]);
  return ref;
}

export function getTourTarget(id: string): TourTargetRef | null {
  return targets.get(id) ?? null;
}
