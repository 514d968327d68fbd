/*
 * Feeds hand-made device locales to the locale choice through its reader argument and checks both
 * the returned locale and the log lines that explain it. The spies on `OrbelLog` silence the
 * output and record the calls, which is how the tests tell one route to "en" from another.
 */
import type { DeviceLocale } from '../../platform/localization';
import { OrbelLog } from '../log/OrbelLog';
import { chooseLocale } from './chooseLocale';

/**
 * The language code is the part before the first hyphen: "zh-Hant-HK" gives "zh".
 */
function device(...tags: string[]): DeviceLocale[] {
  return tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] }));
}

describe('chooseLocale', () => {
  let log: jest.SpyInstance;
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  // Fresh spies for each test keep the call lists to that test alone; the exact comparisons of
  // `warn.mock.calls` depend on it.
  beforeEach(() => {
    log = jest.spyOn(OrbelLog, 'log').mockImplementation(() => {});
    warn = jest.spyOn(OrbelLog, 'warn').mockImplementation(() => {});
    error = jest.spyOn(OrbelLog, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const notSupported = (tag: string, code: string) =>
    `${tag} is not a supported locale, falling back to: ${code}`;

  // Only the first preferred locale counts: "nb-NO" gives "nb" although the supported "fr-FR"
  // follows. Matching is case-sensitive, so "zh-hant-tw" falls back to "zh".
  it.each([
    [['en'], 'en', null],
    [['en-GB'], 'en', notSupported('en-GB', 'en')],
    [['es-ES'], 'es-ES', null],
    [['es-MX'], 'es', notSupported('es-MX', 'es')],
    [['fr-FR', 'en-US'], 'fr-FR', null],
    [['fr-CA'], 'fr', notSupported('fr-CA', 'fr')],
    [['pt-BR'], 'pt', notSupported('pt-BR', 'pt')],
    [['zh-Hans-CN'], 'zh-Hans-CN', null],
    [['zh-Hant-TW'], 'zh-Hant-TW', null],
    [['zh-Hant-HK'], 'zh', notSupported('zh-Hant-HK', 'zh')],
    [['zh-hant-tw'], 'zh', notSupported('zh-hant-tw', 'zh')],
    [['nb-NO', 'fr-FR'], 'nb', notSupported('nb-NO', 'nb')],
  ])('preferred %j gives %s', (tags, expected, fallbackLine) => {
    expect(chooseLocale(() => device(...tags))).toBe(expected);

    const lines = log.mock.calls.map(([message]) => message);
    // A null in the table becomes an empty list: an exactly supported tag must log no fallback.
    expect(lines.filter((line) => line.includes('is not a supported locale'))).toEqual(
      fallbackLine ? [fallbackLine] : [],
    );
    expect(log).toHaveBeenLastCalledWith('Got locales', {
      availableLocales: tags.join(' '),
      usingLocale: expected,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('falls back to "en" with one warning when the device names no locale', () => {
    expect(chooseLocale(() => [])).toBe('en');
    expect(warn.mock.calls).toEqual([['No available locales found, falling back to "en"']]);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs the failure and goes on as with no locales when they cannot be read', () => {
    const failure = new Error('no locale service');
    expect(
      chooseLocale(() => {
        throw failure;
      }),
    ).toBe('en');
    // Both messages are expected: the failed read is logged and leaves the list empty, which then
    // takes the same path as a device without locales.
    expect(error).toHaveBeenCalledWith('error getting locales', failure);
    expect(warn.mock.calls).toEqual([['No available locales found, falling back to "en"']]);
  });

  it('falls back to "en" when an unsupported first locale names no language', () => {
    expect(chooseLocale(() => [{ languageTag: 'x-private', languageCode: null }])).toBe('en');
    // The missing language code throws inside the function's own `try`, hence a different warning
    // from the one for an empty list.
    expect(warn.mock.calls).toEqual([['Error getting locales, falling back to "en"']]);
  });

  it('lists the tags of all preferred locales, skipping empty ones', () => {
    chooseLocale(() => [
      ...device('de-AT'),
      { languageTag: '', languageCode: null },
      ...device('en'),
    ]);
    // Without the filter, the empty tag would leave two spaces between "de-AT" and "en".
    expect(log).toHaveBeenLastCalledWith('Got locales', {
      availableLocales: 'de-AT en',
      usingLocale: 'de',
    });
  });
});
