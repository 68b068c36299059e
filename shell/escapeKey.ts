// On a phone the system back closes a dialog route by itself: there is no Escape key to listen for.
export function listenForEscape(_onEscape: () => void): () => void {
  return () => undefined;
}
