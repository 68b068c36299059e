// The one guided-tour state of the process; replaced as a whole at every change.
import { useSyncExternalStore } from 'react';

export type TourStep = { id: string; title: string; text: string; standalone?: boolean };
export type TourState = { active: boolean; stepIndex: number; steps: TourStep[] };

/**
 * Only `publish` assigns this. React compares snapshots by identity, so a field changed in place
 * would not re-render the readers.
 */
let state: TourState = { active: false, stepIndex: 0, steps: [] };
const subscribers: ((next: TourState) => void)[] = [];

function publish(next: TourState): void {
  state = next;
  // Walks a copy, since a subscriber may unsubscribe while being called and the splice would make
  // the loop skip its neighbour.
  for (const subscriber of [...subscribers]) subscriber(next);
}

export function getTourState(): TourState {
  return state;
}

export function startTour(steps: TourStep[]): void {
  publish({ active: true, stepIndex: 0, steps });
}

export function nextTourStep(): void {
  // With eight steps, index 7 gives 8 >= 8 and ends the tour; the index stays at 7. An empty list
  // ends on the first call.
  if (state.stepIndex + 1 >= state.steps.length) publish({ ...state, active: false });
  else publish({ ...state, stepIndex: state.stepIndex + 1 });
}

export function skipTour(): void {
  publish({ ...state, active: false });
}

function subscribe(onChange: () => void): () => void {
  // A fresh wrapper per subscription, so removal finds its own entry even when one `onChange` is
  // subscribed twice.
  const subscriber = () => onChange();
  subscribers.push(subscriber);
  return () => {
    const at = subscribers.indexOf(subscriber);
    if (at >= 0) subscribers.splice(at, 1);
  };
}

export function useTourState(): TourState {
  return useSyncExternalStore(subscribe, getTourState, getTourState);
}
