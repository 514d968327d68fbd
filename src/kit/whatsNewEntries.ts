/*
 * Supplies the What's New entries as translated title and description pairs, each with a list of
 * images that may be empty.
 */
import type { ImageSourcePropType } from 'react-native';

import { consistencyImages } from '../assets/whatsNew';
import { getTranslatedTerm } from '../infra/i18n';

export interface WhatsNewEntry {
  title: string;
  description: string;
  images: readonly ImageSourcePropType[];
}

/**
 * Stays undefined until the first call. After that the texts keep the language they were looked up
 * in.
 */
let entries: readonly WhatsNewEntry[] | undefined;

/** What this version brings; the texts are looked up once, on first use. */
export function whatsNewEntries(): readonly WhatsNewEntry[] {
  // Later calls skip the lookups and return the same array, so its identity is stable between
  // renders.
  entries ??= [
    {
      title: getTranslatedTerm('whats_new_design_title'),
      description: getTranslatedTerm('whats_new_design_description'),
      images: [],
    },
    {
      title: getTranslatedTerm('whats_new_accessibility_title'),
      description: getTranslatedTerm('whats_new_accessibility_description'),
      images: consistencyImages,
    },
  ];
  return entries;
}
