import type { ContentItem, User } from '../../records';
import { shouldOpenInExternalBrowser } from '../../kit/webContent/navigateToWebContent';
import { applyFablemarkOrgUnitIdHack } from '../../kit/webContent/orgUnitIdRule';

/**
 * The URL that opens a content item for the account: its page, else its file while
 * the external-browser rule holds for that file; with the course's "ou" rule applied.
 */
export function getUrlToOpenFromContentItem(
  contentItem: Pick<ContentItem, 'viewUrl' | 'downloadHref'>,
  user: Pick<User, 'hostUrl' | 'authToken'>,
  orgUnitId?: string,
): string | undefined {
  let candidate = contentItem.viewUrl ?? undefined;
  if (!candidate && contentItem.downloadHref) {
    const file = { url: contentItem.downloadHref };
    if (shouldOpenInExternalBrowser(file, user.hostUrl, user.authToken)) candidate = file.url;
  }
  if (!candidate) return undefined;
  return applyFablemarkOrgUnitIdHack({ url: candidate, orgUnitId }, user.hostUrl).url;
}
