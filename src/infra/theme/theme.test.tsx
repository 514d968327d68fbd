/*
 * Pins down the palette, both themes, the style-set builder and the hook that picks between them.
 * The scheme has two inputs here: a mocked system value held in a module variable, and a context
 * provider that carries the theme chosen in the app. The hook tests set these, render, then
 * compare by identity with the prebuilt sets, so a hook that rebuilt styles on drawing would fail.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  AppUsageContext,
  defaultAppUsageContextValue,
  type AppUsageState,
} from '../../kit/providers/AppUsageContext';
import { generateStyleSheets, palette, themes, useTheme, type Scheme } from './index';

/**
 * Jest lifts the mock below above the imports and lets its factory use only outside variables
 * whose names start with "mock". The value is read at each hook call, so a test can set it just
 * before rendering.
 */
let mockSystemScheme: string | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));

function withChosenTheme(state: AppUsageState) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppUsageContext.Provider value={{ ...defaultAppUsageContextValue, state }}>
        {children}
      </AppUsageContext.Provider>
    );
  };
}

/**
 * Built once here because the hook tests compare with toBe; a set built inside a test's render
 * would be a different object.
 */
const sheets = generateStyleSheets((theme) => ({ box: { backgroundColor: theme.background } }));

describe('palette', () => {
  it('holds 76 colours, each in one of the accepted forms', () => {
    const values = Object.values(palette);
    expect(values).toHaveLength(76);
    for (const value of values) {
      // Hex digits must be upper case, with the ripple colour as the one lower-case exception, and
      // rgba values have no space before the alpha.
      expect(value).toMatch(
        /^(#[0-9A-F]{6}([0-9A-F]{2})?|rgba\(\d+, \d+, \d+,0\.\d+\)|transparent|#1e1e1e33)$/,
      );
    }
  });

  it('keeps the constant placeholder apart from the placeholder role', () => {
    expect(palette.placeholder).toBe('#CDD5DC');
    expect(themes.light.placeholder).toBe(palette.tebbin);
    expect(themes.dark.placeholder).toBe(palette.jumbrel);
    expect(palette.white_85pct).toBe('#FFFFFFD8');
  });
});

describe('themes', () => {
  it.each([
    ['light', '#000000', '#00000060'],
    ['dark', '#FFFFFF', '#FFFFFF60'],
  ] as const)('%s theme derives drawerItem and shim from titleText', (scheme, title, shim) => {
    expect(themes[scheme].titleText).toBe(title);
    expect(themes[scheme].drawerItem).toBe(title);
    expect(themes[scheme].shim).toBe(shim);
    // 18 roles set by the scheme plus the 2 derived ones.
    expect(Object.keys(themes[scheme])).toHaveLength(20);
  });

  it('gives the dark scheme its own link colour and backgrounds', () => {
    expect(themes.dark.altPrimary).toBe('#29A6FF');
    expect(themes.dark.background).toBe('#161616');
    expect(themes.light.bottomTab).toBe('#6E7477');
  });
});

describe('generateStyleSheets', () => {
  it('calls the sheet function once per scheme', () => {
    const sheet = jest.fn((theme: typeof themes.light) => ({ text: { color: theme.bodyText } }));
    const pair = generateStyleSheets(sheet);
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(pair.light.text.color).toBe('#202122');
    expect(pair.dark.text.color).toBe('#E3E9F1');
  });
});

describe('useTheme', () => {
  afterEach(() => {
    mockSystemScheme = null;
  });

  // Columns are forced, chosen, system and expected. 'unspecified' is no scheme name, so that row
  // falls through to light.
  it.each<[string, Scheme | undefined, string | undefined, string | null, Scheme]>([
    ['nothing reported', undefined, undefined, null, 'light'],
    ['system unspecified', undefined, undefined, 'unspecified', 'light'],
    ['system dark', undefined, undefined, 'dark', 'dark'],
    ['chosen dark over system light', undefined, 'dark', 'light', 'dark'],
    ['chosen light over system dark', undefined, 'light', 'dark', 'light'],
    ['forced light over chosen dark', 'light', 'dark', 'dark', 'light'],
    ['forced dark over everything', 'dark', 'light', 'light', 'dark'],
  ])('%s', (_name, forced, chosen, system, expected) => {
    mockSystemScheme = system;
    const { result } = renderHook(() => useTheme(sheets, forced), {
      wrapper: withChosenTheme({ selectedTheme: chosen }),
    });
    expect(result.current.scheme).toBe(expected);
    expect(result.current.theme).toBe(themes[expected]);
    expect(result.current.styles).toBe(sheets[expected]);
  });

  it('follows the system again once the chosen theme is cleared', () => {
    mockSystemScheme = 'dark';
    let state: AppUsageState = { selectedTheme: 'light' };
    // Reads the variable on each render, so reassigning it and rerendering is enough. Calling the
    // wrapper as a plain function keeps the provider as the element type; a new component type
    // each time would remount the hook and hide a stale memo.
    const wrapper = ({ children }: { children: ReactNode }) => withChosenTheme(state)({ children });
    const { result, rerender } = renderHook(() => useTheme(sheets), { wrapper });
    expect(result.current.scheme).toBe('light');
    state = {};
    act(() => rerender({}));
    expect(result.current.scheme).toBe('dark');
  });

  it('without a provider or style sheets gives a shared empty style set and the full theme', () => {
    const first = renderHook(() => useTheme()).result.current;
    const second = renderHook(() => useTheme()).result.current;
    expect(first.scheme).toBe('light');
    expect(first.styles).toEqual({});
    // Two separate renders must share one object, so the empty set stays a stable value for memos
    // and effects.
    expect(first.styles).toBe(second.styles);
    expect(Object.isFrozen(first.styles)).toBe(true);
    expect(first.theme).toBe(themes.light);
  });
});
