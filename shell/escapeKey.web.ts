// In a browser Escape closes the app's dialogs, as it closes a sheet.
type KeyTarget = {
  addEventListener(type: 'keydown', listener: (event: { key?: string }) => void): void;
  removeEventListener(type: 'keydown', listener: (event: { key?: string }) => void): void;
};

/** Calls onEscape for each press of Escape on the page; gives the function that stops listening. */
export function listenForEscape(onEscape: () => void, target: Partial<KeyTarget> = globalThis as unknown as Partial<KeyTarget>): () => void {
  if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') return () => undefined;
  const listener = (event: { key?: string }) => {
    if (event.key === 'Escape') onEscape();
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener?.('keydown', listener);
}
