import type { SupportedLocaleTag } from './supportedLocales';
import type { TranslationKey } from './translationsEnglish';

/** A string table: the text of every key of the English table in one language. */
export type StringTable = Readonly<Record<TranslationKey, string>>;

/** The supported tags whose texts come from a translated table, not the English one. */
export type TranslatedLocaleTag = Exclude<SupportedLocaleTag, 'en'>;

/**
 * How the table of each translated tag is loaded, in the order the lookup takes them in.
 * Only the chosen locale's table is ever loaded: on the phone at once, in the browser as a
 * chunk of its own. "zh" and "zh-Hans-CN" share one table. A tag whose table is not written
 * yet has none here: the lookup then gives the English text for every key while the tag
 * stays the app's locale.
 */
export type StringTableLoaders = Readonly<
  Record<TranslatedLocaleTag, (() => StringTable | Promise<StringTable>) | undefined>
>;
