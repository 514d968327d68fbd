// eslint-disable-next-line @typescript-eslint/no-require-imports
const withMainComponentName = require('./withMainComponentName');

type Mod = { modResults: { contents: string } };

jest.mock('expo/config-plugins', () => ({
  withMainActivity: (config: { mods: ((m: Mod) => Mod)[] }, fn: (m: Mod) => Mod) => ({
    ...config,
    mods: [...config.mods, fn],
  }),
  withAppDelegate: (config: { mods: ((m: Mod) => Mod)[] }, fn: (m: Mod) => Mod) => ({
    ...config,
    mods: [...config.mods, fn],
  }),
}));

describe('native main component name', () => {
  it('starts the screen registered as "Orbel" on both platforms', () => {
    const config = withMainComponentName({ mods: [] });
    // The order follows the plugin's own calls: main activity first, then app delegate.
    const [android, ios] = config.mods as ((m: Mod) => Mod)[];
    // The return type is optional in the plugin's pattern and has to survive the replacement.
    const kotlin = 'override fun getMainComponentName(): String = "main"';
    expect(android({ modResults: { contents: kotlin } }).modResults.contents).toBe(
      'override fun getMainComponentName(): String = "Orbel"',
    );
    const swift = 'factory.startReactNative(withModuleName: "main", in: window)';
    expect(ios({ modResults: { contents: swift } }).modResults.contents).toBe(
      'factory.startReactNative(withModuleName: "Orbel", in: window)',
    );
  });
});
