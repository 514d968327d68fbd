/*
 * Shows a button that opens the institution's homepage as web content with the user's host and
 * token, plus a plain spacer for the end of the list. The button logs a telemetry event on each
 * press and then starts the navigation.
 */
import { StyleSheet, View } from 'react-native';

import { UiButton } from '../../kit/UiButton';
import { getTranslatedTerm } from '../../infra/i18n';
import type { RootOrganization, User } from '../../records';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../infra/analytics/Telemetry';
import type { AccountFetch } from '../../kit/webContent/authenticatedLink';
import {
  navigateToWebContent,
  type WebContentNavigation,
} from '../../kit/webContent/navigateToWebContent';

export interface RootOrgButtonProps {
  rootOrg?: RootOrganization;
  navigation: WebContentNavigation;
  fetch: AccountFetch;
  user: User;
}

/** The institution's homepage button; nothing at all without a homepage. */
export function RootOrgButton({ rootOrg, navigation, fetch, user }: RootOrgButtonProps) {
  const url = rootOrg?.homeUrl;
  // An empty `homeUrl` counts as no homepage too.
  if (!rootOrg || !url) return null;
  const values = { orgName: rootOrg.name };
  const open = () => {
    // Logged before the navigation starts, so presses whose page fails to open are counted as
    // well.
    Telemetry.logEvent(PlainTelemetryEvent.ORG_HOME_SELECTED);
    // The promise isn't awaited by the press handler; the `catch` logs a failure that would
    // otherwise be an unhandled rejection.
    navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, { url }).catch(
      (error: unknown) => OrbelLog.error('Failed to open the institution homepage', error),
    );
  };
  return (
    <View style={styles.row}>
      <UiButton
        type="secondary"
        text={getTranslatedTerm('coursetiles_org_homepage', values)}
        accessibilityLabel={getTranslatedTerm('coursetiles_org_homepage_label', values)}
        onPress={open}
        style={styles.button}
      />
    </View>
  );
}

/** The empty strip under the last row. */
export function Footer() {
  return <View style={styles.footer} />;
}

/**
 * The button is 400 wide but capped at 90% of its row: a row of 360 gives 324.
 */
const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center' },
  button: { width: 400, maxWidth: '90%' },
  footer: { height: 10 },
});
