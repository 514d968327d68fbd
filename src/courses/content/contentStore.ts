import { AccessibilityInfo } from 'react-native';

import type { ContentModuleQuery, RootModuleQuery } from '../../graphql/generated/graphql';
import { getTranslatedTerm } from '../../i18n';
import { ContentItem, safeWrite, type Enrollment } from '../../models';
import type { Database } from '../../platform/database';
import { OrbelLog } from '../../services/OrbelLog';

type ContentNode = Parameters<typeof ContentItem.createFromQueryResult>[0];

/** Stores a `RootModule` answer into the course: known modules updated, gone ones deleted, new ones appended. */
export async function storeRootContentModule(
  db: Database,
  enrollment: Enrollment,
  answer: RootModuleQuery | undefined,
): Promise<void> {
  const modules = answer?.contentRoot?.modules;
  if (!modules) return;
  const records = modules.map((module, index) =>
    ContentItem.createFromQueryResult(module as ContentNode, index),
  );
  await safeWrite('storeRootContentModule', db, () => {
    if (enrollment.isValid()) enrollment.updateContentModules(db, records);
  });
}

/** Stores a `ContentModule` answer into the module's item; announces appended children. Never fails. */
export async function updateContentModule(
  db: Database,
  item: ContentItem | undefined,
  answer: ContentModuleQuery | undefined,
): Promise<void> {
  const module = answer?.contentModule;
  if (!item || !module) return;
  try {
    const record = ContentItem.createFromQueryResult(module as ContentNode);
    const { addedItems } = await safeWrite('updateContentModule', db, () =>
      item.isValid() ? item.updateFromNewer(db, record) : { addedItems: false },
    );
    if (addedItems) {
      AccessibilityInfo.announceForAccessibilityWithOptions(
        getTranslatedTerm('content_added_to_feed'),
        { queue: true },
      );
    }
  } catch (error) {
    OrbelLog.error('error refreshing module', error);
  }
}

/** A content list's items in the server's order. */
export function sortedByIndex(items: Iterable<ContentItem> | undefined): ContentItem[] {
  if (!items) return [];
  // Each stored index is read once, not at every comparison.
  const keyed = [...items].map((item) => ({ item, index: item.index ?? 0 }));
  keyed.sort((a, b) => a.index - b.index);
  return keyed.map(({ item }) => item);
}
