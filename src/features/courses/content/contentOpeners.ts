import type { ApolloClient } from '@apollo/client';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { Pages } from '../../../infra/navigation/routes';
import type { AccountFetch } from '../../../kit/webContent/authenticatedLink';
import { getTranslatedTerm } from '../../../infra/i18n';
import { InAppReviewActions, type ContentItem, type User } from '../../../records';
import type { Database } from '../../../db';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { ContentTopicOpened, Telemetry } from '../../../infra/analytics/Telemetry';
import {
  navigateToWebContent,
  shouldOpenInExternalBrowser,
} from '../../../kit/webContent/navigateToWebContent';
import { ContentFileTypes } from '../../files/fileTypes';
import { markAsViewed } from '../../files/markAsViewed';

export type ContentNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;
export type AddContentItem = (item: ContentItem) => void;

type OpenAccount = Pick<User, 'hostUrl' | 'authToken'>;

/** Whether an HTML topic opens in the system browser for the account. */
export function shouldOpenContentItemInExternalBrowser(
  item: Pick<ContentItem, 'viewUrl' | 'type' | 'title'>,
  user: OpenAccount,
  orgUnitId: string | undefined,
): boolean {
  if (!item.viewUrl || item.type !== ContentFileTypes.html) return false;
  return shouldOpenInExternalBrowser(
    { url: item.viewUrl, title: item.title, orgUnitId },
    user.hostUrl,
    user.authToken,
  );
}

/** Whether a row offers its details button. */
export function shouldShowMoreButton(
  item: Pick<ContentItem, 'descriptionHtml' | 'startDate' | 'endDate' | 'dueDate'>,
): boolean {
  return Boolean(item.descriptionHtml || item.startDate || item.endDate || item.dueDate);
}

/** Opens the details modal of an item, registering it when an adder is given. */
export function navigateToContentItemModal(
  navigation: ContentNavigation,
  item: ContentItem,
  hostUrl: string,
  addContentItem?: AddContentItem,
): void {
  addContentItem?.(item);
  navigation.dispatch(
    StackActions.push(Pages.ContentItemModal, {
      itemId: item.id,
      hostUrl,
      fromListItem: addContentItem !== undefined,
    }),
  );
}

export interface OpenContext {
  navigation: ContentNavigation;
  fetch: AccountFetch;
  user: OpenAccount;
  client: ApolloClient;
  db: Database;
  orgUnitId: string | undefined;
  addContentItem?: AddContentItem;
}

async function openAsWebContent(item: ContentItem, context: OpenContext): Promise<void> {
  const { navigation, fetch, user, client, db, orgUnitId } = context;
  await markAsViewed(client, db, item);
  await navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, {
    url: item.viewUrl,
    title: item.title,
    orgUnitId,
  });
}

/** Opens a module or file topic on its screen, anything else as web content. */
export async function openContentPage(item: ContentItem, context: OpenContext): Promise<void> {
  const onScreen = !item.isTopic || Boolean(item.downloadHref);
  if (onScreen && !shouldOpenContentItemInExternalBrowser(item, context.user, context.orgUnitId)) {
    context.addContentItem?.(item);
    const route = item.isTopic ? Pages.ContentTopic : Pages.ContentModule;
    context.navigation.dispatch(StackActions.push(route, { id: item.id }));
    return;
  }
  await openAsWebContent(item, context);
}

export interface PressContext extends OpenContext {
  performAppAction: (action: InAppReviewActions) => Promise<void>;
  showToast: (text: string) => void;
}

/** What a press on a content row does. */
export async function navigateToContentTopic(
  item: ContentItem,
  context: PressContext,
): Promise<void> {
  if (!item.isValid()) {
    context.showToast(getTranslatedTerm('content_error_opening_item'));
    OrbelLog.warn('User attempted to open invalid content toipc');
    return;
  }
  if (!item.isTopic) {
    await openContentPage(item, context);
    return;
  }
  await context.performAppAction(InAppReviewActions.contentItemViewed);
  OrbelLog.log(`Opening file: ${item.viewUrl}`);
  Telemetry.logEvent(new ContentTopicOpened('CONTENT'));
  if (!item.viewUrl || item.type) {
    await openContentPage(item, context);
    return;
  }
  // A link: marked viewed, then opened on the account's host in the app, elsewhere in
  // the system's opener (the web-content rule sends other hosts there).
  await openAsWebContent(item, context);
}
