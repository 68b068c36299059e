import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { afterFirstScreen } from '../../foundation/afterFirstScreen';
import { type FaceName, fontSources } from './fontSources';
import { font } from './tokens';

export type { FaceName } from './fontSources';

// The five faces the app ships, keyed by the names the font token holds.
export const appFonts = fontSources;

/** Every face the app draws; the tabs and the Today tab use all five. */
export const ALL_FACES: readonly FaceName[] = Object.values(font);
/** The faces the welcome screen draws: a start that shows it waits for these only. */
export const WELCOME_FACES: readonly FaceName[] = [font.display, font.body, font.semibold];

function loadFaces(faces: readonly FaceName[]): Promise<void> {
  return loadAsync(Object.fromEntries(faces.map((face) => [face, fontSources[face]])));
}

const allLoaded = (faces: readonly FaceName[]) => faces.every((face) => isLoaded(face));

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
    loadFaces(wanted).then(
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
  loadFaces(WELCOME_FACES).catch(() => undefined);
  afterFirstScreen(() => {
    loadFaces(ALL_FACES).catch(() => undefined);
  });
}
