import { useApolloClient } from '@apollo/client/react';
import { StyleSheet, Text, View } from 'react-native';

import { Pages } from '../../../infra/navigation/routes';
import type { RouteSnapshot } from '../../../kit/PrevRouteContext';
import { useRefreshOnFocus } from '../../../kit/refreshRules';
import { CheckmarkIcon } from '../../../kit/icons';
import { UiButton } from '../../../kit/UiButton';
import { useRecordVersion } from '../../../kit/useRecordVersion';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { Activity } from '../../../records/Activity';
import { AppRealmContext } from '../../../records/realms';
import type { User } from '../../../records/User';
import type { Database } from '../../../db';
import { PlainTelemetryEvent } from '../../../infra/analytics/Telemetry';
import { useCourseAccess } from '../../../kit/useCourseAccess';
import { useTheme } from '../../../infra/theme';
import {
  DetailDescription,
  type DetailsNavigation,
  detailStyles,
  DetailTitles,
  useOpenPage,
} from './detailParts';
import { getAdditionalDatesText, getBottomText, getPrimaryDateInfo } from './detailTexts';
import { refreshCompletionAfterWait } from './refreshCompletionAfterWait';

export interface ActivityDetailsInnerProps {
  /** The active account. */
  user: User;
  /** The navigation handle of the screen that shows the body. */
  navigation: DetailsNavigation;
  /** A stored activity: one of the account's upcoming activities, or an alert's copy. */
  upcomingActivity: Activity;
  /** The account database, where a completion found by the re-check is written. */
  realm: Database;
}

/** Returning from these routes starts no refresh rule of its own: every return is seen. */
const NO_EXCLUDED_ROUTES: ReadonlySet<string> = new Set();

/**
 * The body of an activity's details: its dates, description, completion and the way to
 * its page. Coming back from the platform's page asks for the completion again, ten
 * seconds later. The caller supplies the frame; it must be inside the account stack.
 */
export function ActivityDetailsInner({
  user,
  navigation,
  upcomingActivity,
  realm,
}: ActivityDetailsInnerProps) {
  const { theme } = useTheme();
  const appRealm = AppRealmContext.useRealm();
  const client = useApolloClient();
  const openPage = useOpenPage(user, navigation);
  // Redrawn when the stored activity changes (a refresh, the re-check).
  useRecordVersion(upcomingActivity);

  useCourseAccess(navigation, upcomingActivity.courseOfferingId, user.userKey, appRealm);
  useRefreshOnFocus(
    (routeLeft?: RouteSnapshot) => {
      if (routeLeft?.name !== Pages.VellumcrestWebView) return;
      refreshCompletionAfterWait(user, upcomingActivity, client, realm);
    },
    undefined,
    0,
    NO_EXCLUDED_ROUTES,
  );

  const { primaryDate, primaryDateHeader } = getPrimaryDateInfo(upcomingActivity);
  const additionalDates = getAdditionalDatesText(upcomingActivity);
  const bottomText = getBottomText(upcomingActivity);
  const completed = !!upcomingActivity.completionDate;
  const url = upcomingActivity.url;
  const lineStyle = [detailStyles.line, { color: theme.bodyText }];

  return (
    <View testID="activityDetails" style={detailStyles.body}>
      <DetailTitles
        name={upcomingActivity.name}
        orgName={upcomingActivity.orgName}
        color={upcomingActivity.color}
      />
      <Text style={[detailStyles.header, { color: theme.titleText }]}>{primaryDateHeader}</Text>
      <Text style={lineStyle}>{primaryDate}</Text>
      {additionalDates ? <Text style={lineStyle}>{additionalDates}</Text> : null}
      <DetailDescription
        user={user}
        html={upcomingActivity.descriptionHtml || upcomingActivity.description || ''}
      />
      {bottomText || completed ? (
        <View style={styles.bottomRow}>
          {completed ? (
            <CheckmarkIcon
              testID="activityDetailsCompleted"
              width={12}
              height={12}
              fill={theme.secondaryBodyText}
              accessible={false}
              importantForAccessibility="no"
              style={styles.checkmark}
            />
          ) : null}
          {bottomText ? (
            <Text style={[styles.bottomText, { color: theme.secondaryBodyText }]}>
              {bottomText}
            </Text>
          ) : null}
        </View>
      ) : null}
      {url ? (
        <UiButton
          type={completed ? 'secondary' : 'primary'}
          style={detailStyles.button}
          text={getTranslatedTerm('activity_details_go_to_activity')}
          onPress={() => openPage(url, PlainTelemetryEvent.UPCOMING_GO_TO_ACTIVITY_LINK_SELECTED)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 12 },
  checkmark: { marginEnd: 6 },
  bottomText: { flexShrink: 1, fontSize: 14 },
});
