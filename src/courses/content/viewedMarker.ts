import type { ApolloClient } from '@apollo/client';

import type { ContentItem } from '../../models';
import type { Database } from '../../platform/database';

/**
 * What the rows need of the downloads: telling the server a topic was viewed (never
 * failing) and the MIME type of platform pages. The rows never download.
 */
export interface ViewedMarker {
  markAsViewed(client: ApolloClient, db: Database, item: ContentItem): Promise<void>;
}

/** The MIME type of a platform page topic. */
export const HTML_CONTENT_TYPE = 'text/html';

let current: ViewedMarker = { markAsViewed: async () => undefined };

/** The marker the rows use. */
export function viewedMarker(): ViewedMarker {
  return current;
}

/** Installs the downloads' marker; gives back the one it replaced. */
export function setViewedMarker(marker: ViewedMarker): ViewedMarker {
  const previous = current;
  current = marker;
  return previous;
}
