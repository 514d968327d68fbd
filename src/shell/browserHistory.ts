import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import { getTranslatedTerm } from '../infra/i18n';
import type { RootStackParamList } from '../infra/navigation/routes';

/**
 * The browser's history in the preview: each step into a screen is an entry of its own,
 * so the browser's Back steps back within the app. Every screen keeps the app's one
 * address; an address never chooses the screen a start opens on (the app decides that
 * from its accounts), and an entry's screens come back from the state it recorded.
 */
export const browserLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: () => '/',
  getStateFromPath: () => undefined,
};

/**
 * What the tab is named after: the title that the screen's header shows (`headerTitle`
 * as text, else `title`), or the app's name on a screen without one.
 */
export function pageTitleOf(options: { headerTitle?: unknown; title?: unknown } | undefined) {
  const header = options?.headerTitle;
  if (typeof header === 'string' && header !== '') return header;
  const title = options?.title;
  if (typeof title === 'string' && title !== '') return title;
  return getTranslatedTerm('orbel');
}

export const browserDocumentTitle: DocumentTitleOptions = {
  formatter: (options) => pageTitleOf(options),
};
