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

// One sheet per factory and theme, shared by every instance: a list of twenty cards compiles
// its card styles once, not twenty times.
const sheets = new WeakMap<Theme, WeakMap<object, unknown>>();

function sheetFor<T>(factory: (theme: Theme) => T, theme: Theme): T {
  let byFactory = sheets.get(theme);
  if (!byFactory) {
    byFactory = new WeakMap();
    sheets.set(theme, byFactory);
  }
  if (!byFactory.has(factory)) byFactory.set(factory, factory(theme));
  return byFactory.get(factory) as T;
}

// Built on first use and again only when the theme object changes;
// a new factory passed on a later render is not called.
export function useThemedStyles<T>(factory: (theme: Theme) => T): T {
  const [first] = useState(() => factory);
  return sheetFor(first, useTheme());
}

export function useTint(): (colour: string, alpha: number) => string {
  const isDark = useIsDarkTheme();
  return useCallback((colour: string, alpha: number) => tintAlpha(colour, alpha, isDark), [isDark]);
}
