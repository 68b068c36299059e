// The browser build has no over-the-air updates: the page always runs the bundle it was served.

/** Always null: the served bundle is the build's own. */
export function runningUpdateId(): string | null {
  return null;
}
