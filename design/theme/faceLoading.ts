// Loading a face on the phone: its TrueType file from the app's assets.
import { isLoaded, loadAsync } from 'expo-font';

import { type FaceName, fontSources } from './fontSources';

export function loadFaceFiles(faces: readonly FaceName[]): Promise<void> {
  return loadAsync(Object.fromEntries(faces.map((face) => [face, fontSources[face]])));
}

export const isFaceLoaded = (face: FaceName): boolean => isLoaded(face);
