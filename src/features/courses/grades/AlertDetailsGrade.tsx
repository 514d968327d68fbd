/*
 * Draws a grade alert from records on the device while a network query brings the grade up to
 * date. The route's alert goes through useGradeAlert, which yields the alert, course and grade to
 * draw; the query's answer goes to saveAlertUserGrade, and its outcome tells the screen whether
 * the wait is over. The body then follows from two things: whether grade and course are both
 * there, and whether an answer has settled the matter. Error banner, pull to refresh and retry all
 * hang on that one query.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';

import { Pages, type UserStackParamList } from '../../../infra/navigation/routes';
import { useFetch } from '../../../server/auth/useFetch';
import { dateFormatter } from '../../../kit/dateFormatters';
import { EmptyListView } from '../../../kit/EmptyListView';
import { ErrorBanner } from '../../../kit/ErrorBanner';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { PAGE_BUTTON_STYLE, UiButton } from '../../../kit/UiButton';
import { pictures } from '../../../assets/pictures';
import { getTranslatedTerm } from '../../../infra/i18n';
import { UserRealmContext } from '../../../records';
import { dateOrAbsent } from '../../../records/mapping';
import { AlertNotFound } from '../../../kit/AlertNotFound';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import { navigateToWebContent } from '../../../kit/webContent/navigateToWebContent';
import { useQueryAndStore } from '../../../server/graphql/useQueryAndStore';
import { UserGradeQueryFunc } from '../queries';
import { saveAlertUserGrade } from './alertGrade';
import { GradeRevealPager } from './GradeRevealPager';
import { useGradeAlert } from './useGradeAlert';

type Props = NativeStackScreenProps<UserStackParamList, 'AlertDetailsGrade'>;

/**
 * The content grows to at least the height of the scroll view, so a short body still fills the
 * screen, while a longer one scrolls.
 */
const sheets = generateStyleSheets((theme) => ({
  screen: { backgroundColor: theme.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: 16 },
  name: {
    color: theme.titleText,
    fontSize: 28,
    fontWeight: 'bold' as const,
    marginTop: 16,
  },
  // Texts from the side where reading starts, each keeping its own direction.
  texts: { alignItems: 'flex-start' as const },
  course: { fontSize: 16, marginTop: 8 },
  date: { color: theme.bodyText, fontSize: 16, marginTop: 4 },
  spinner: { marginTop: 10 },
  footer: { paddingHorizontal: 16, paddingBottom: 16 },
}));

/** An alert's date as the student reads it; nothing for a date that cannot be read. */
function alertDate(iso: string): string | undefined {
  const date = dateOrAbsent(iso);
  // An absent date passes straight through, so the formatter is handed real dates only and the
  // Text that shows the result stays empty.
  return date && dateFormatter.format(date);
}

/**
 * A grade alert: the grade, fetched anew at every opening and kept on the alert, behind
 * a page the student swipes away, with its course and the alert's date, a link to the
 * feedback and the alert's platform page.
 */
export function AlertDetailsGrade({ navigation, route }: Props) {
  // The route's alert serves the lookup, the save, the date and the page link; gradeAlert, the
  // lookup's result, can be missing and decides whether there is anything to show.
  const routeAlert = route.params.alert;
  const { user, gradeAlert, course, grade } = useGradeAlert(navigation, routeAlert);
  const database = UserRealmContext.useRealm();
  // This fetch belongs to the user and hides the global one within the component; opening the web
  // page below uses it.
  const { fetch } = useFetch(user);
  const { styles, theme } = useTheme(sheets);
  // Whether an answer has come that leaves nothing more to wait for.
  const [fetched, setFetched] = useState(false);

  const message = gradeAlert?.message;
  // A layout effect sets the title before the screen is painted, so the student does not see the
  // route's default title first. Without a message the title stays as it is.
  useLayoutEffect(() => {
    if (message !== undefined) navigation.setOptions({ headerTitle: message });
  }, [navigation, message]);

  // The hooks run even when there is no alert, so the id falls back to an empty string, and that
  // same value makes skip hold the query back.
  const gradeId = gradeAlert?.gradeId ?? '';
  // Naming the policy twice keeps later runs of the query on the network too, instead of letting
  // them be answered from the client's cache.
  const query = useQueryAndStore(UserGradeQueryFunc, {
    variables: { gradeId },
    skip: gradeId === '',
    fetchPolicy: 'network-only',
    nextFetchPolicy: 'network-only',
    // A dropped answer leaves the wait as it was. With any other outcome fetched turns true and
    // never goes back, so a later refetch does not bring the spinner back in place of the empty
    // view.
    store: async (answer) => {
      const outcome = await saveAlertUserGrade(database, user, routeAlert, answer);
      // An answer without a grade settles the wait as well: the empty view, not a
      // spinner for ever, while nothing is stored.
      if (outcome !== 'dropped') setFetched(true);
    },
  });
  // The promise is let go on purpose: a failure is shown through query.error.
  const refetch = () => void query.refetch();

  // This return has to stay below every hook, since React needs the same hooks in the same order
  // on each drawing, whether or not the alert is there.
  if (!gradeAlert) return <AlertNotFound langTermKey="alert_not_found_grade" />;

  // Both records are needed, as the body reads the course's name and colour beside the grade.
  // Testing this one constant also tells TypeScript that neither is undefined.
  const shown = grade && course;
  // The catch sits here because the button discards the promise; without it a failed opening would
  // end as an unhandled rejection. The failure is logged, not shown.
  const openPage = () =>
    navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, {
      url: routeAlert.viewUrl,
    }).catch((error: unknown) => OrbelLog.error('Could not open the grade alert page', error));

  const errorMessage = query.error?.message;
  let body;
  // A grade already kept wins over the state of the query: it is drawn at once while the request
  // is still running, and it stays if the request fails. Only without one does fetched choose
  // between the empty view and the spinner.
  if (shown) {
    body = (
      <View testID="alertDetailsGrade">
        <GradeRevealPager value={grade.value} />
        <View style={styles.texts}>
          <Text style={styles.name} accessibilityRole="header">
            {grade.name}
          </Text>
          <Text
            testID="gradeCourseName"
            style={[styles.course, { color: course.color ?? theme.bodyText }]}
          >
            {course.name}
          </Text>
          <Text style={styles.date}>{alertDate(routeAlert.date)}</Text>
          {grade.feedbackText ? (
            <UiButton
              type="subtle"
              text={getTranslatedTerm('grades_view_feedback')}
              onPress={() => navigation.push(Pages.AlertDetailsGradeDetails, { alert: routeAlert })}
            />
          ) : null}
        </View>
      </View>
    );
  } else if (fetched) {
    body = (
      <EmptyListView
        testID="alertDetailsGradeEmpty"
        text={getTranslatedTerm('content_empty_message')}
        image={pictures.no_content}
      />
    );
  } else {
    body = (
      <ActivityIndicator
        testID="alertDetailsGradeSpinner"
        color={theme.bodyText}
        style={styles.spinner}
      />
    );
  }

  // Banner and footer lie outside the scroll view, so both stay in place while the body moves.
  return (
    <ModalScreenWrapperHack style={styles.screen}>
      <ErrorBanner error={errorMessage} refreshKey={errorMessage} retry={refetch} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={query.loading} onRefresh={refetch} />}
      >
        {body}
      </ScrollView>
      {shown ? (
        <View style={styles.footer}>
          <UiButton
            type="primary"
            style={PAGE_BUTTON_STYLE}
            text={getTranslatedTerm('grades_view_grade')}
            onPress={() => void openPage()}
          />
        </View>
      ) : null}
    </ModalScreenWrapperHack>
  );
}
