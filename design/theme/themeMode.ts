import { useQuery, type QueryClient } from '@tanstack/react-query';

import { queryClient } from '../../foundation/queryDefaults';
import { secureStore } from '../../foundation/secureStore';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'tavrimond-theme-mode';

// Device-side family, hence camel case.
export const themeModeKey = ['themeMode'] as const;

export function parseThemeMode(value: unknown): ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system' ? value : 'system';
}

// Never fails: anything unreadable counts as "system".
export async function readStoredThemeMode(): Promise<ThemeMode> {
  try {
    return parseThemeMode(await secureStore.getItem(THEME_MODE_KEY));
  } catch {
    return 'system';
  }
}

export function useThemeModePref() {
  return useQuery({
    queryKey: themeModeKey,
    queryFn: readStoredThemeMode,
    staleTime: Infinity,
  });
}

// The cache first, so the theme switches at once; the durable write runs on its own.
export function setThemeModePref(mode: ThemeMode, client: QueryClient = queryClient): void {
  client.setQueryData<ThemeMode>(themeModeKey, mode);
  secureStore.setItem(THEME_MODE_KEY, mode).catch(() => {
    // The cached entry already shows the new mode; a later start falls back to the old value.
  });
}
