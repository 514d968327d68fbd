import { linking } from '../../platform/linking';
import { appConfig } from '../../infra/config/appConfig';

/** Opens the app's help page, at `anchor` (a text without "#") when one is given. */
export async function navigateToFaq(anchor?: string): Promise<void> {
  const url = anchor ? `${appConfig.faqEndpoint}#${anchor}` : appConfig.faqEndpoint;
  await linking.openURL(url);
}
