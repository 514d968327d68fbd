import { stringTableLoaders } from '../i18n/stringTableLoaders';
import type { StringTable } from '../i18n/stringTables';
import type { SupportedLocaleTag } from '../i18n/supportedLocales';
import { translationsEnglish } from '../i18n/translationsEnglish';

/** Every string table by its tag, English included, each translated module loaded now. */
export function everyStringTable(): Readonly<Record<SupportedLocaleTag, StringTable>> {
  const translated = Object.entries(stringTableLoaders).map(([tag, load]) => [tag, load()]);
  return { en: translationsEnglish, ...Object.fromEntries(translated) } as Record<
    SupportedLocaleTag,
    StringTable
  >;
}
