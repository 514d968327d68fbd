/*
 * Picks the active colour scheme for a component and hands back the matching prebuilt styles and
 * theme. The candidates come from the caller, the app usage context and the system, and the first
 * usable one wins.
 */
import { useContext, useMemo } from 'react';
import { useColorScheme } from 'react-native';

import { AppUsageContext } from '../appUsage/AppUsageContext';
import type { StyleSheets } from './generateStyleSheets';
import { themes, type Scheme, type Theme } from './themes';

export interface ThemeResult<S> {
  styles: S;
  theme: Theme;
  scheme: Scheme;
}

/**
 * One shared object, so callers without style sheets get the same styles reference on each render.
 */
const EMPTY_STYLES: Readonly<Record<string, never>> = Object.freeze({});

/**
 * Turns any other text, such as 'unspecified', into undefined so that the ?? chain moves on to the
 * next candidate.
 */
function asScheme(value: string | null | undefined): Scheme | undefined {
  return value === 'light' || value === 'dark' ? value : undefined;
}

/** The active scheme: the caller's forced one, the theme chosen in the app, the system's, else light. */
export function resolveScheme(
  forced: Scheme | undefined,
  selected: string | undefined,
  system: string | null | undefined,
): Scheme {
  return forced ?? asScheme(selected) ?? asScheme(system) ?? 'light';
}

export function useTheme(): ThemeResult<Readonly<Record<string, never>>>;
export function useTheme<S>(styleSheets: StyleSheets<S>, forcedScheme?: Scheme): ThemeResult<S>;
export function useTheme(
  styleSheets: undefined,
  forcedScheme: Scheme,
): ThemeResult<Readonly<Record<string, never>>>;
export function useTheme<S>(
  styleSheets?: StyleSheets<S>,
  forcedScheme?: Scheme,
): ThemeResult<S | Readonly<Record<string, never>>> {
  const { state } = useContext(AppUsageContext);
  const system = useColorScheme();
  const scheme = resolveScheme(forcedScheme, state.selectedTheme, system);
  // The result keeps its identity until the scheme or the style sheets change. Style sheets built
  // during render would defeat this.
  return useMemo(
    () => ({
      styles: styleSheets ? styleSheets[scheme] : EMPTY_STYLES,
      theme: themes[scheme],
      scheme,
    }),
    [styleSheets, scheme],
  );
}
