export * as palette from './palette';
export { themes, addCalculatedThemeItems, type Scheme, type Theme } from './themes';
export { generateStyleSheets, type StyleSheets } from './generateStyleSheets';
export { useTheme, resolveScheme, type ThemeResult } from './useTheme';
