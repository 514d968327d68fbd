/*
 * Shows a stored calendar event, looked up by the route's id on each render among the active
 * account's upcoming events. When the route also names an occurrence, only the availability line
 * switches to that occurrence's dates; name, place, description and link still come from the
 * event. The location and the event's page are both opened through the same openPage handler. A
 * missing event ends the render early with a fixed text, after all hooks have run.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { UserStackParamList } from '../../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { UiButton } from '../../../kit/UiButton';
import { useRecordVersion } from '../../../kit/useRecordVersion';
import { getTranslatedTerm } from '../../../infra/i18n';
import { AppRealmContext } from '../../../records/realms';
import { PlainTelemetryEvent } from '../../../infra/analytics/Telemetry';
import { useCourseAccess } from '../../../kit/useCourseAccess';
import { useTheme } from '../../../infra/theme';
import { DetailDescription, detailStyles, DetailTitles, useOpenPage } from './detailParts';
import { getAvailabilityText } from './detailTexts';
import { locationLinkUrl } from './locationLink';

type Props = NativeStackScreenProps<UserStackParamList, 'EventDetails'>;

/** The screen's own fixed line: no string table has a text for it. */
export const EVENT_NOT_FOUND_TEXT = 'Event not found for user';

/**
 * One stored calendar event of the active account, followed live. Opened from an
 * occurrence of a recurring event, it shows that occurrence's dates while it is stored.
 */
export function EventDetails({ route, navigation }: Props) {
  const { id, occurrenceId } = route.params;
  const user = useLoggedInUserContext();
  const appRealm = AppRealmContext.useRealm();
  const { theme } = useTheme();
  // The handler serves both links below, but only the event button passes a telemetry event with
  // its url.
  const openPage = useOpenPage(user, navigation);
  // Redrawn when the account's lists change, so a deleted event shows as not found.
  useRecordVersion(user);
  // An account record that is no longer valid is not searched; the result is the same undefined as
  // for an unknown id.
  const event = user.isValid() ? user.upcomingEvents.find((item) => item.id === id) : undefined;
  // Stands before the early return because React needs the same hooks in the same order on each
  // render. With no event, the course id is passed as undefined.
  useCourseAccess(navigation, event?.courseOfferingId, user.userKey, appRealm);

  if (!event) {
    return (
      <Text
        testID="eventDetailsNotFound"
        style={[detailStyles.notFound, { color: theme.bodyText }]}
      >
        {EVENT_NOT_FOUND_TEXT}
      </Text>
    );
  }
  // An occurrence that is no longer stored gives undefined, just like a route without an
  // occurrence id, and the availability text then falls back to the event's own dates. An event
  // that is still stored is thus never reported as missing because its occurrence went away.
  const occurrence =
    occurrenceId === undefined
      ? undefined
      : event.occurrences.find((item) => item.id === occurrenceId);
  const location = event.location;
  // Decides between the three forms below: a link when the location yields a url, plain text when
  // it does not, and nothing at all when the location is empty or absent.
  const locationUrl = location ? locationLinkUrl(location) : undefined;
  const url = event.url;
  const lineStyle = [detailStyles.line, { color: theme.bodyText }];

  return (
    <ModalScreenWrapperHack style={{ backgroundColor: theme.background }}>
      <View testID="eventDetails" style={detailStyles.body}>
        <DetailTitles name={event.name} orgName={event.orgName} color={event.color} />
        <Text testID="eventDetailsAvailability" style={lineStyle}>
          {getAvailabilityText(occurrence ?? event)}
        </Text>
        {location && locationUrl ? (
          <Text
            testID="eventDetailsLocation"
            accessibilityRole="link"
            onPress={() => openPage(locationUrl)}
            style={[detailStyles.line, styles.link, { color: theme.altPrimary }]}
          >
            {location}
          </Text>
        ) : location ? (
          <Text testID="eventDetailsLocation" style={lineStyle}>
            {location}
          </Text>
        ) : null}
        <DetailDescription user={user} html={event.descriptionHtml || event.description || ''} />
        {url ? (
          <UiButton
            type="primary"
            style={detailStyles.button}
            text={getTranslatedTerm('event_details_view_event')}
            onPress={() => openPage(url, PlainTelemetryEvent.UPCOMING_GO_TO_EVENT_LINK_SELECTED)}
          />
        ) : null}
      </View>
    </ModalScreenWrapperHack>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
