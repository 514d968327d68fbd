/*
 * Shows an announcement from the copy stored on an alert and asks the server for a new one when
 * opened. The answer goes to the database, and the render reads the alert's copy, not the query's
 * data, so a failed or slow request leaves the earlier text in place under the banner. Pulling
 * down and the banner's retry both repeat the same query. A button below the scrolling text opens
 * the announcement's web page when the copy has an address for it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useLayoutEffect } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserStackParamList } from '../../infra/navigation/routes';
import { UserContext } from '../../server/auth/UserContext';
import { useFetch } from '../../server/auth/useFetch';
import { formatDateTimeText } from '../../kit/dateFormatters';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { ModalScreenWrapperHack } from '../../kit/ModalScreenWrapperHack';
import { RichContentRenderer } from '../../kit/RichContentRenderer';
import { PAGE_BUTTON_STYLE, UiButton } from '../../kit/UiButton';
import type {
  AnnouncementQuery,
  AnnouncementQueryVariables,
} from '../../server/graphql/generated/graphql';
import { useQueryAndStore } from '../../server/graphql/useQueryAndStore';
import { getReadingStart, getTranslatedTerm } from '../../infra/i18n';
import { UserRealmContext, type User } from '../../records';
import type { Announcement } from '../../records/Announcement';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { generateStyleSheets, useTheme } from '../../infra/theme';
import { navigateToWebContent } from '../../kit/webContent/navigateToWebContent';
import { storeAnnouncementCopy } from './alertCopies';
import { alertQueryOptions, CourseVisit, useLiveAlert } from './alertDetailsParts';
import { AlertNotFound } from '../../kit/AlertNotFound';
import { AnnouncementQueryFunc } from './queries';

type Props = NativeStackScreenProps<UserStackParamList, 'AlertDetailsAnnouncement'>;

/** Side margin of the announcement's text and body. */
const MARGIN = 16;

/**
 * Styles that depend on the theme are built here and picked up through useTheme(sheets); those
 * without colours are in the layout sheet at the end.
 */
const sheets = generateStyleSheets((theme) => ({
  title: { color: theme.titleText, fontSize: 28 },
  subtitle: { color: theme.secondaryBodyText, marginVertical: 8 },
}));

/** An announcement an alert points to: its stored copy, refreshed from the server each visit. */
export function AlertDetailsAnnouncement({ route, navigation }: Props) {
  const { user } = useContext(UserContext);
  const db = UserRealmContext.useRealm();
  const { theme } = useTheme();
  const { bottom } = useSafeAreaInsets();
  // Stops yielding the alert once it is deleted, even while the screen is open, which leads to the
  // not-found view below. That is why the reads before that return use optional access.
  const alert = useLiveAlert(route.params.alert);
  const announcementId = alert?.announcementId;

  const message = alert?.message ?? '';
  // Runs before the paint, so the header's title and the content change together.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: message });
  }, [navigation, message]);

  // The callback writes the answer onto the alert. An answer without the announcement stores
  // nothing and is logged, so the screen then shows its frame without a body.
  const query = useQueryAndStore<AnnouncementQuery, AnnouncementQueryVariables>(
    AnnouncementQueryFunc,
    {
      variables: { announcementId: announcementId ?? '' },
      ...alertQueryOptions(announcementId, (data) => storeAnnouncementCopy(db, alert, data)),
    },
  );

  // Built ahead of the early return because both outcomes render it: an alert that has no
  // announcement id still gets its course visit. With no alert or no user it is a falsy value that
  // draws nothing.
  const visit = alert && user && (
    <CourseVisit navigation={navigation} orgUnitId={alert.orgUnitId} userKey={user.userKey} />
  );
  // Has to stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (!user || !alert || !announcementId) {
    return (
      <>
        {visit}
        <AlertNotFound langTermKey="alert_not_found_announcement" />
      </>
    );
  }

  const copy = alert.announcement;
  // The text is also the banner's refreshKey, so the key changes when a different error arrives or
  // the error goes away.
  const error = query.error?.message;
  // The button is a sibling of the ScrollView, so it keeps its place at the bottom while the text
  // scrolls. The bottom inset is added to the column around both, which keeps either one clear of
  // the system area.
  return (
    <ModalScreenWrapperHack style={{ backgroundColor: theme.background }}>
      {visit}
      <View style={[layout.column, { paddingBottom: bottom }]}>
        <ScrollView
          testID="announcementScrollView"
          refreshControl={
            <RefreshControl refreshing={query.loading} onRefresh={() => void query.refetch()} />
          }
        >
          <ErrorBanner error={error} refreshKey={error} retry={() => void query.refetch()} />
          {copy ? (
            <AnnouncementBody
              announcement={copy}
              orgName={alert.orgName}
              color={alert.color}
              user={user}
            />
          ) : null}
        </ScrollView>
        {copy?.viewUrl ? (
          <ViewButton url={copy.viewUrl} user={user} navigation={navigation} />
        ) : null}
      </View>
    </ModalScreenWrapperHack>
  );
}

interface AnnouncementBodyProps {
  announcement: Announcement;
  orgName: string;
  /**
   * Undefined and empty text both fall back to the theme's secondary colour, because the style
   * uses || and not ??.
   */
  color: string | undefined;
  user: User;
}

function AnnouncementBody({ announcement, orgName, color, user }: AnnouncementBodyProps) {
  const { styles, theme } = useTheme(sheets);
  // Follows rotation and resizing. The body's padding takes MARGIN on both sides, so a window 390
  // wide leaves 390 - 2 * 16 = 358 for the rich content.
  const { width } = useWindowDimensions();
  // May be absent; the subtitle then starts with the divider, followed by the course name.
  const { startDate } = announcement;
  // Course data keeps to the screens' reading side, beside the translated texts.
  const textAlign = getReadingStart();
  return (
    <View style={layout.body}>
      <Text
        testID="announcementTitle"
        accessibilityRole="header"
        style={[styles.title, { textAlign }]}
      >
        {announcement.title}
      </Text>
      {/* One text, so that date, divider and course wrap as one line does. */}
      <Text testID="announcementSubtitle" style={[styles.subtitle, { textAlign }]}>
        {startDate ? <Text testID="annoucementDate">{formatDateTimeText(startDate)}</Text> : null}
        {' | '}
        <Text testID="announcementOrgName" style={{ color: color || theme.secondary }}>
          {orgName}
        </Text>
      </Text>
      <RichContentRenderer
        contentWidth={width - 2 * MARGIN}
        htmlSource={announcement.bodyHtml ?? ''}
        user={user}
        textAlign={textAlign}
      />
    </View>
  );
}

interface ViewButtonProps {
  url: string;
  user: User;
  navigation: Props['navigation'];
}

/** Opens the announcement's page on the platform. */
function ViewButton({ url, user, navigation }: ViewButtonProps) {
  const { fetch } = useFetch(user);
  // A press handler has no one to await it, so the rejection is caught and logged here; otherwise
  // it would go unhandled.
  const open = () => {
    navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, { url }).catch(
      (error: unknown) => OrbelLog.error('Could not open the announcement page', error),
    );
  };
  return (
    <View style={layout.buttonRow}>
      <UiButton
        type="primary"
        style={PAGE_BUTTON_STYLE}
        text={getTranslatedTerm('announcement_view')}
        onPress={open}
      />
    </View>
  );
}

/**
 * MARGIN is shared with the width calculation for the rich content: changing the body's padding on
 * its own would make that content too wide or too narrow. The button row has no top padding, as
 * the body's own padding already separates the two.
 */
const layout = StyleSheet.create({
  column: { flex: 1 },
  body: { padding: MARGIN },
  buttonRow: { paddingHorizontal: MARGIN, paddingBottom: MARGIN },
});
