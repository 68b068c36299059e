import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { darkTheme, lightTheme, type Theme } from './buildTheme';
import { useThemeModePref, type ThemeMode } from './themeMode';
import { tintAlpha } from './tint';

export type ThemeContextValue = { theme: Theme; isDark: boolean };

const LIGHT: ThemeContextValue = { theme: lightTheme, isDark: false };
const DARK: ThemeContextValue = { theme: darkTheme, isDark: true };

const ThemeContext = createContext<ThemeContextValue>(LIGHT);

// A device that reports no scheme counts as light.
export function resolveIsDark(mode: ThemeMode, deviceScheme: string | null | undefined): boolean {
  return mode === 'system' ? deviceScheme === 'dark' : mode === 'dark';
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const mode = useThemeModePref().data ?? 'system';
  const deviceScheme = useColorScheme();
  // One of two constant values, so consumers re-render only on a real switch.
  const value = resolveIsDark(mode, deviceScheme) ? DARK : LIGHT;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext).theme;
}

export function useIsDarkTheme(): boolean {
  return useContext(ThemeContext).isDark;
}

// Built on the first render and again only when the theme object changes;
// a new factory passed on a later render is not called.
export function useThemedStyles<T>(factory: (theme: Theme) => T): T {
  const theme = useTheme();
  const [built, setBuilt] = useState(() => ({ theme, sheet: factory(theme) }));
  if (built.theme !== theme) {
    // Kept for the renders that follow; this render already uses the new sheet.
    const next = { theme, sheet: factory(theme) };
    setBuilt(next);
    return next.sheet;
  }
  return built.sheet;
}

export function useTint(): (colour: string, alpha: number) => string {
  const isDark = useIsDarkTheme();
  return useCallback((colour: string, alpha: number) => tintAlpha(colour, alpha, isDark), [isDark]);
}
