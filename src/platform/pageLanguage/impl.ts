import type { PageLanguageSetting } from './types';

let applied: string | undefined;

/** A phone's screens have no page to declare a language on: the tag is only kept. */
export const pageLanguage: PageLanguageSetting = {
  apply(tag: string) {
    applied = tag;
  },
  current: () => applied,
};
