// The theme package: the one way screens reach the theme.
export * from './tokens';
export { lightColors, darkColors, type Palette } from './palettes';
export { buildTheme, lightTheme, darkTheme, type Theme, type ShadowStyle, type TextStyleName } from './buildTheme';
export {
  ThemeProvider,
  useTheme,
  useIsDarkTheme,
  useThemedStyles,
  useTint,
  resolveIsDark,
  type ThemeContextValue,
} from './ThemeProvider';
export {
  useThemeModePref,
  setThemeModePref,
  readStoredThemeMode,
  parseThemeMode,
  THEME_MODE_KEY,
  themeModeKey,
  type ThemeMode,
} from './themeMode';
export { ALL_FACES, type FaceName, useAppFonts, WELCOME_FACES } from './fonts';
