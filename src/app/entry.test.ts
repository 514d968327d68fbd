/*
 * Checks that registerApp has already set the layout direction by the time it registers the root
 * screen. Each case loads fresh modules for one device locale, then records the direction in force
 * at the moment of registration.
 */
import { AppRegistry } from 'react-native';

import type { DeviceLocale } from '../platform/localization';
import { captureLogs } from '../testSupport/logs';

type Entry = typeof import('./entry');
type Direction = typeof import('../platform/layoutDirection');

/** The entry and the direction setting of a fresh start on a device with this locale. */
function startOn(tag: string): { entry: Entry; direction: Direction } {
  let loaded: { entry: Entry; direction: Direction } | undefined;
  // A private module registry gives each case its own direction setting. The locale is set before
  // the entry loads, so code that reads it on loading sees it too.
  jest.isolateModules(() => {
    const locale: DeviceLocale = { languageTag: tag, languageCode: tag.split('-')[0] };
    jest
      .requireActual<typeof import('../platform/localization')>('../platform/localization')
      .nodeLocales.set([locale]);
    loaded = {
      entry: jest.requireActual<Entry>('./entry'),
      direction: jest.requireActual<Direction>('../platform/layoutDirection'),
    };
  });
  // isolateModules runs its callback synchronously, so the value is set by now.
  return loaded!;
}

describe('registerApp', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    jest.restoreAllMocks();
  });

  it.each([
    ['ar-EG', 'rtl'],
    ['cy-GB', 'ltr'],
    ['en-GB', 'ltr'],
  ])(
    'on a %s device lays the screens out %s before the root screen is registered',
    (tag, expected) => {
      const { entry, direction } = startOn(tag);
      const seen: string[] = [];
      // Reading the direction inside the mock proves the order; a check after registerApp would
      // not.
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => {
        seen.push(direction.layoutDirection.current());
        return key;
      });
      entry.registerApp('false');
      expect(seen).toEqual([expected]);
    },
  );
});
