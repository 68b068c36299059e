// The browser's face loading over the page's declared faces (a stand-in for the browser's
// font set: which faces the page declares, which are loaded).
import { isFaceLoaded, loadFaceFiles } from './faceLoading.web';

/**
 * Installs a fake document.fonts on globalThis, where the loader looks it up afresh on each call,
 * and returns it so a test can inspect the calls to load. A declared face does not count as loaded
 * until load has been called for it.
 */
function fontSet(declared: string[]) {
  const loaded = new Set<string>();
  // Takes the quoted part of a CSS font shorthand: 16px "Inter_400Regular" gives Inter_400Regular.
  const family = (font: string) => /"([^"]+)"/.exec(font)![1];
  const set = {
    load: jest.fn(async (font: string, _text?: string) => {
      // An undeclared family resolves to an empty list instead of rejecting, so the loader has to
      // turn that result into an error itself.
      if (!declared.includes(family(font))) return [];
      loaded.add(family(font));
      return [{ family: family(font) }];
    }),
    check: (font: string) => loaded.has(family(font)),
  };
  (globalThis as { document?: unknown }).document = { fonts: set };
  return set;
}

afterEach(() => {
  // Without this the fake set and its loaded faces would stay visible to whatever runs next.
  delete (globalThis as { document?: unknown }).document;
});

describe('face loading in the browser', () => {
  it('loads each face with Latin text, so only its Latin file is fetched, and then counts it as loaded', async () => {
    const set = fontSet(['Inter_400Regular', 'BricolageGrotesque_700Bold']);
    expect(isFaceLoaded('Inter_400Regular')).toBe(false);
    await loadFaceFiles(['Inter_400Regular', 'BricolageGrotesque_700Bold']);
    expect(set.load.mock.calls).toEqual([
      ['16px "Inter_400Regular"', 'A'],
      ['16px "BricolageGrotesque_700Bold"', 'A'],
    ]);
    expect(isFaceLoaded('Inter_400Regular')).toBe(true);
  });

  it('fails for a face the page does not declare instead of counting it as loaded', async () => {
    fontSet(['Inter_400Regular']);
    await expect(loadFaceFiles(['Inter_400Regular', 'Inter_600SemiBold'])).rejects.toThrow('Inter_600SemiBold');
    expect(isFaceLoaded('Inter_600SemiBold')).toBe(false);
  });
});
