import { stringTableLoaders } from '../infra/i18n/stringTableLoaders';
import type { StringTable } from '../infra/i18n/stringTables';
import type { SupportedLocaleTag } from '../infra/i18n/supportedLocales';
import { translationsEnglish } from '../infra/i18n/translationsEnglish';

/** Every string table by its tag, English included, each translated module loaded now. */
export function everyStringTable(): Readonly<Record<SupportedLocaleTag, StringTable>> {
  const translated = Object.entries(stringTableLoaders).map(([tag, load]) => [tag, load()]);
  return { en: translationsEnglish, ...Object.fromEntries(translated) } as Record<
    SupportedLocaleTag,
    StringTable
  >;
}
