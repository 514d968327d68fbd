import { checkAnswer, listOf, nullable, objectWith } from '../../../server/graphql/answerShape';
import type {
  ContentModuleQuery,
  RootModuleQuery,
} from '../../../server/graphql/generated/graphql';
import { getTranslatedTerm } from '../../../infra/i18n';
import { ContentItem, safeWrite, type Enrollment } from '../../../records';
import type { Database } from '../../../db';
import { announceQueued } from '../../../infra/accessibility/announce';
import { OrbelLog } from '../../../infra/log/OrbelLog';

type ContentNode = Parameters<typeof ContentItem.createFromQueryResult>[0];

// No root or no module is an answer of its own (nothing to store); a root or a module
// without its list of items is a broken one.
const ROOT_MODULE_SHAPE = objectWith({ contentRoot: nullable(objectWith({ modules: listOf() })) });
const CONTENT_MODULE_SHAPE = objectWith({
  contentModule: nullable(objectWith({ children: listOf() })),
});

/**
 * Stores a `RootModule` answer into the course: known modules updated, gone ones
 * deleted, new ones appended. An answer of another shape fails and changes nothing.
 */
export async function storeRootContentModule(
  db: Database,
  enrollment: Enrollment,
  answer: RootModuleQuery | undefined,
): Promise<void> {
  if (answer === undefined) return;
  const modules = checkAnswer<RootModuleQuery>('RootModule', answer, ROOT_MODULE_SHAPE).contentRoot
    ?.modules;
  if (!modules) return;
  const records = modules.map((module, index) =>
    ContentItem.createFromQueryResult(module as ContentNode, index),
  );
  await safeWrite('storeRootContentModule', db, () => {
    if (enrollment.isValid()) enrollment.updateContentModules(db, records);
  });
}

/**
 * Stores a `ContentModule` answer into the module's item; announces appended children.
 * A failed write is logged, not raised; an answer of another shape fails and changes nothing.
 */
export async function updateContentModule(
  db: Database,
  item: ContentItem | undefined,
  answer: ContentModuleQuery | undefined,
): Promise<void> {
  if (answer === undefined) return;
  const module = checkAnswer<ContentModuleQuery>(
    'ContentModule',
    answer,
    CONTENT_MODULE_SHAPE,
  ).contentModule;
  if (!item || !module) return;
  try {
    const record = ContentItem.createFromQueryResult(module as ContentNode);
    const { addedItems } = await safeWrite('updateContentModule', db, () =>
      item.isValid() ? item.updateFromNewer(db, record) : { addedItems: false },
    );
    if (addedItems) {
      announceQueued(getTranslatedTerm('content_added_to_feed'));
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
