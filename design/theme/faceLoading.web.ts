// Loading a face in the browser. The page declares every face (public/index.html, written by
// metro/webFonts.js) in two files split by unicode-range: asking for a face with Latin text loads
// its Latin file; the file for other scripts the browser fetches by itself once a text needs it,
// and redraws that text in the face then.
import type { FaceName } from './fontSources';

type FaceSet = { load(font: string, text?: string): Promise<unknown[]>; check(font: string, text?: string): boolean };

const faceSet = (): FaceSet | undefined => (globalThis as { document?: { fonts?: FaceSet } }).document?.fonts;
const cssFont = (face: FaceName) => `16px "${face}"`;

export async function loadFaceFiles(faces: readonly FaceName[]): Promise<void> {
  const set = faceSet();
  // A browser without the font loading interface draws each face once its file is in.
  if (!set) return;
  await Promise.all(
    faces.map(async (face) => {
      const loaded = await set.load(cssFont(face), 'A');
      if (loaded.length === 0) throw new Error(`Schrift ${face} ist auf der Seite nicht angegeben`);
    }),
  );
}

export const isFaceLoaded = (face: FaceName): boolean => faceSet()?.check(cssFont(face), 'A') ?? false;
