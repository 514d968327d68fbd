/*
 * Checks the app's entry and its status bar. Loading the index module must register the component
 * that App exports by default, and the bar's style must come from the platform and the scheme the
 * app shows.
 */
import { render } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { AppRegistry } from 'react-native';

import { AppUsageContext, defaultAppUsageContextValue } from '../kit/providers/AppUsageContext';
import { AppStatusBar, statusBarStyle } from './App';

// An empty component stands in for the navigation tree, so App loads without its screens.
jest.mock('./Navigation', () => () => null);

describe('entry', () => {
  it('registers the root screen under the app key the native side starts', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
    expect(register).toHaveBeenCalledWith('Orbel', expect.any(Function));
    // What is registered is a function returning the component, so it is called before the
    // comparison.
    const provider = register.mock.calls[0][1] as () => unknown;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(provider()).toBe(require('./App').default);
  });
});

describe('status bar', () => {
  it.each`
    os           | scheme     | style
    ${'ios'}     | ${'light'} | ${'dark'}
    ${'ios'}     | ${'dark'}  | ${'light'}
    ${'android'} | ${'light'} | ${'light'}
    ${'android'} | ${'dark'}  | ${'light'}
  `('$os with the $scheme scheme shows $style content', ({ os, scheme, style }) => {
    expect(statusBarStyle(os, scheme)).toBe(style);
  });

  it('follows the theme chosen in the app, not only the device scheme', () => {
    // The device reports light (the test renderer's default); the app has dark chosen.
    const { UNSAFE_getByType } = render(
      <AppUsageContext.Provider
        value={{ ...defaultAppUsageContextValue, state: { selectedTheme: 'dark' } }}
      >
        <AppStatusBar />
      </AppUsageContext.Provider>,
    );
    // Dark gives light content on either platform; on iOS, following the device's light scheme
    // would give 'dark'.
    expect(UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });
});
