// In a browser the volume-up key arrives as a key press, when the browser passes it on.
export const VOLUME_UP_KEY = 'AudioVolumeUp';

type KeyTarget = {
  addEventListener(type: 'keydown', listener: (event: { key?: string }) => void): void;
  removeEventListener(type: 'keydown', listener: (event: { key?: string }) => void): void;
};

/** Calls onUp for each press of the volume-up key; gives the function that stops listening. */
export function listenForVolumeUp(onUp: () => void): () => void {
  const target = globalThis as unknown as Partial<KeyTarget>;
  if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') return () => undefined;
  const listener = (event: { key?: string }) => {
    if (event.key === VOLUME_UP_KEY) onUp();
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener?.('keydown', listener);
}
