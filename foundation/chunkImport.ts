// The bundler's dynamic import first asks for the module synchronously, in case its chunk is
// already there. Outside a module load that miss goes to the platform's global error handler as
// a fatal error, and only when the handler throws it back does the import go on to fetch the
// chunk. `importChunk` marks the few synchronous moments of such an import, so the crash guard
// can tell that miss from a crash.

let probing = 0;

/** Runs a dynamic import (`() => import('...')`), marking its synchronous first try. */
export function importChunk<T>(load: () => Promise<T>): Promise<T> {
  probing += 1;
  try {
    return load();
  } finally {
    probing -= 1;
  }
}

/** True for the bundler's "not loaded yet" miss during an `importChunk` call. */
export function isChunkProbe(error: unknown): boolean {
  return probing > 0 && error instanceof Error && /^Requiring unknown module\b/.test(error.message);
}
