import type { WebContentItem } from './navigateToWebContent';

const ORG_UNIT_ID_PARAM = 'ou';
const HTML_PAGE_PATH = /\.html?$/;

/** Sets the "ou" query parameter of `url`, replacing one it has. */
export function appendOrgUnitIdToUrl(url: string, orgUnitId: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set(ORG_UNIT_ID_PARAM, orgUnitId);
  return parsed.toString();
}

/** The rule holds for an HTML page of the account's host that belongs to a course. */
export function shouldApplyFablemarkOrgUnitIdHack(item: WebContentItem, hostUrl: string): boolean {
  if (!item.url || !item.orgUnitId) return false;
  if (!item.url.startsWith(hostUrl)) return false;
  return HTML_PAGE_PATH.test(new URL(item.url).pathname);
}

/** The item with the course's org-unit id on its HTML page, or the same item when the rule does not apply. */
export function applyFablemarkOrgUnitIdHack(item: WebContentItem, hostUrl: string): WebContentItem {
  if (!shouldApplyFablemarkOrgUnitIdHack(item, hostUrl)) return item;
  return { ...item, url: appendOrgUnitIdToUrl(item.url!, item.orgUnitId!) };
}
