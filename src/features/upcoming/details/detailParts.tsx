// The pieces both details screens draw: the titles, the description and the way to the
// platform's page.
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useFetch } from '../../../server/auth/useFetch';
import type { FocusAwareNavigation } from '../../../kit/refreshRules';
import { getReadingStart } from '../../../infra/i18n';
import { RichContentRenderer } from '../../../kit/RichContentRenderer';
import { PAGE_BUTTON_STYLE } from '../../../kit/UiButton';
import type { User } from '../../../records/User';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { type PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { useTheme } from '../../../infra/theme';
import {
  navigateToWebContent,
  type WebContentNavigation,
} from '../../../kit/webContent/navigateToWebContent';

/** What a details screen's navigation handle is used for: opening pages and course visits. */
export type DetailsNavigation = WebContentNavigation & FocusAwareNavigation;

export const DETAILS_PADDING = 16;

export const detailStyles = StyleSheet.create({
  // Each line sits on the side where reading starts, whatever script the item's name is in.
  body: { flex: 1, padding: DETAILS_PADDING, alignItems: 'flex-start' },
  name: { fontSize: 20, fontWeight: 'bold' },
  course: { fontSize: 15, marginTop: 4 },
  line: { fontSize: 15, marginTop: 8 },
  header: { fontSize: 15, fontWeight: 'bold', marginTop: 16 },
  description: { flex: 1, alignSelf: 'stretch', marginTop: 16 },
  button: PAGE_BUTTON_STYLE,
  notFound: { flex: 1, padding: DETAILS_PADDING, textAlign: 'center', fontSize: 16 },
});

/** The item's name, and its course's name in the course's colour. */
export function DetailTitles({
  name,
  orgName,
  color,
}: {
  name: string;
  orgName?: string;
  color?: string;
}) {
  const { theme } = useTheme();
  return (
    <>
      <Text accessibilityRole="header" style={[detailStyles.name, { color: theme.titleText }]}>
        {name}
      </Text>
      {orgName ? (
        <Text style={[detailStyles.course, { color: color || theme.bodyText }]}>{orgName}</Text>
      ) : null}
    </>
  );
}

/** The description in a scrolling area that takes the room left; empty room without one. */
export function DetailDescription({ user, html }: { user: User; html: string }) {
  const { width } = useWindowDimensions();
  if (!html) return <View style={detailStyles.description} />;
  return (
    <ScrollView testID="detailsDescription" style={detailStyles.description}>
      <RichContentRenderer
        contentWidth={width - 2 * DETAILS_PADDING}
        htmlSource={html}
        user={user}
        textAlign={getReadingStart()}
      />
    </ScrollView>
  );
}

/**
 * Opens a page for the account through the app's one way of opening pages, logging the
 * press's analytics event first; a page that cannot open is logged.
 */
export function useOpenPage(user: User, navigation: WebContentNavigation) {
  const { fetch } = useFetch(user);
  const hostUrl = user.hostUrl;
  const token = user.authToken;
  return useCallback(
    (url: string, event?: PlainTelemetryEvent) => {
      if (event !== undefined) Telemetry.logEvent(event);
      navigateToWebContent(navigation, fetch, hostUrl, token, { url }).catch((error: unknown) =>
        OrbelLog.error('Could not open the page of an upcoming item', error),
      );
    },
    [navigation, fetch, hostUrl, token],
  );
}
