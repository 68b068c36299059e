// After a control whose press replaces what lies under the finger (a dialog's answer, a step
// that shows the next one), the second half of a double tap would land on whatever appears
// there: the page below the dialog, the next step's "Zurück". For the length of a double tap a
// clear layer over the whole app takes such presses.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/** A double tap's second press comes within this time of its first. */
export const PRESS_SHIELD_MS = 400;

let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

/** Takes every press for the next moment; call it in the press that changes the screen. */
export function shieldPresses(): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    tell();
  }, PRESS_SHIELD_MS);
  tell();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const raised = () => timer !== null;

export function PressShield() {
  const up = useSyncExternalStore(subscribe, raised);
  if (!up) return null;
  return <View testID="press-shield" style={StyleSheet.absoluteFill} />;
}
