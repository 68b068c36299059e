// Browsers have no secure store; the theme mode is no secret, so localStorage serves.
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // Access itself throws when site data is blocked.
    return null;
  }
}

export async function readThemeModeValue(key: string): Promise<string | null> {
  const store = storage();
  if (!store) throw new Error('localStorage unavailable');
  return store.getItem(key);
}

export async function writeThemeModeValue(key: string, value: string): Promise<void> {
  const store = storage();
  if (!store) throw new Error('localStorage unavailable');
  store.setItem(key, value);
}
