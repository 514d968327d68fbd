import { AppRegistry } from 'react-native';

import type { DeviceLocale } from '../platform/localization';
import { captureLogs } from '../testSupport/logs';

type Entry = typeof import('./entry');
type Direction = typeof import('../platform/layoutDirection');
type Language = typeof import('../platform/pageLanguage');

interface Start {
  entry: Entry;
  direction: Direction;
  language: Language;
}

/** The entry, direction and page language settings of a fresh start on a device with this locale. */
function startOn(tag: string): Start {
  let loaded: Start | undefined;
  jest.isolateModules(() => {
    const locale: DeviceLocale = { languageTag: tag, languageCode: tag.split('-')[0] };
    jest
      .requireActual<typeof import('../platform/localization/nodeLocales')>(
        '../platform/localization/nodeLocales',
      )
      .nodeLocales.set([locale]);
    loaded = {
      entry: jest.requireActual<Entry>('./entry'),
      direction: jest.requireActual<Direction>('../platform/layoutDirection'),
      language: jest.requireActual<Language>('../platform/pageLanguage'),
    };
  });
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
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => {
        seen.push(direction.layoutDirection.current());
        return key;
      });
      entry.registerApp('false');
      expect(seen).toEqual([expected]);
    },
  );

  it.each([
    ['ja-JP', 'ja'],
    ['zh-Hant-TW', 'zh-Hant-TW'],
    ['fr-CA', 'fr'],
    ['xx-YY', 'en'],
  ])(
    'on a %s device declares the chosen locale %s as the language of the page',
    (tag, expected) => {
      const { entry, language } = startOn(tag);
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => key);
      entry.registerApp('false');
      expect(language.pageLanguage.current()).toBe(expected);
    },
  );
});
