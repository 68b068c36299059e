import { useEffect, useState } from 'react';

import { afterFirstScreen } from '../../foundation/afterFirstScreen';
import { sessionIsStored } from '../../foundation/storedSession';
import { isFaceLoaded, loadFaceFiles } from './faceLoading';
import type { FaceName } from './fontSources';
import { font } from './tokens';

export type { FaceName } from './fontSources';

/** Every face the app draws; the tabs and the Today tab use all five. */
export const ALL_FACES: readonly FaceName[] = Object.values(font);
/** The faces the welcome screen draws: a start that shows it waits for these only. */
export const WELCOME_FACES: readonly FaceName[] = [font.display, font.body, font.semibold];

const allLoaded = (faces: readonly FaceName[]) => faces.every((face) => isFaceLoaded(face));

/** [loaded, error] for the given faces; loads them (a face already loading is not fetched twice). */
export function useAppFonts(faces: readonly FaceName[] = ALL_FACES): [boolean, Error | null] {
  const key = faces.join(',');
  const [state, setState] = useState<{ key: string; loaded: boolean; error: Error | null }>(() => ({
    key,
    loaded: allLoaded(faces),
    error: null,
  }));
  useEffect(() => {
    let live = true;
    const wanted = key.split(',') as FaceName[];
    loadFaceFiles(wanted).then(
      () => live && setState({ key, loaded: true, error: null }),
      (error: unknown) => live && setState({ key, loaded: false, error: error instanceof Error ? error : new Error(String(error)) }),
    );
    return () => {
      live = false;
    };
  }, [key]);
  if (state.key !== key) return [allLoaded(faces), null];
  return [state.loaded, state.error];
}

/**
 * Starts fetching the welcome screen's faces while the rest of the app is still loading (the
 * gate's `useAppFonts` then waits on the same loads); the other faces follow the first screen.
 */
export function preloadAppFonts(): void {
  // A stored sign-in most likely opens the tabs, which draw every face.
  loadFaceFiles(sessionIsStored() ? ALL_FACES : WELCOME_FACES).catch(() => undefined);
  afterFirstScreen(() => {
    loadFaceFiles(ALL_FACES).catch(() => undefined);
  });
}
