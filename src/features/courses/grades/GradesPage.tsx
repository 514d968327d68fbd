/*
 * Draws a course's stored grades as a list and keeps them up to date. Two queries run for the
 * selected enrollment; their answers go through `store` into the database, and the rows are read
 * back from the enrollment, not from the answer. A changed record version is what makes the page
 * read them again. Coming into focus, the app becoming active, the list's refresh and the banner's
 * retry all lead to the same `reload`.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View, type ListRenderItem } from 'react-native';
import Animated from 'react-native-reanimated';

import { Pages } from '../../../infra/navigation/routes';
import { pictures } from '../../../assets/pictures';
import { EmptyListView } from '../../../kit/EmptyListView';
import { ErrorBanner } from '../../../kit/ErrorBanner';
import { ListItemSeparator } from '../../../kit/ListItemSeparator';
import { PAGE_BUTTON_STYLE, UiButton } from '../../../kit/UiButton';
import {
  useRefreshOnAppActive,
  useRefreshOnFocus,
  type LastRefreshRef,
} from '../../../kit/refreshRules';
import { useQueryAndStore } from '../../../server/graphql/useQueryAndStore';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { UserGrade } from '../../../records';
import { UserRealmContext } from '../../../records/realms';
import {
  CourseTabSelected,
  PlainTelemetryEvent,
  Telemetry,
} from '../../../infra/analytics/Telemetry';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import { useRecordVersion } from '../../../kit/useRecordVersion';
import { courseTabListProps, type CourseTabList, useCourseTabUtil } from '../CourseScrollContext';
import { useSelectedEnrollmentContext } from '../EnrollmentContext';
import { OrganizationGradesViewQueryFunc, UserGradesQueryFunc } from '../queries';
import { saveGradesViewUrl, saveUserGrades } from './gradesStore';
import { useOpenGradePage } from './useOpenGradePage';

const keyOf = (grade: UserGrade) => grade.id;

const sheets = generateStyleSheets((theme) => ({
  // Texts as wide as they are, from the side where reading starts: a course's own texts
  // keep their direction (a grade such as "42.5 / 50" reads the same in every language).
  row: { alignItems: 'flex-start' as const, paddingHorizontal: 20, paddingVertical: 14, gap: 4 },
  pressed: { backgroundColor: theme.contrastBackground },
  // A grade not given yet is the empty text: its line keeps the row as high as the others.
  value: {
    color: theme.titleText,
    fontSize: 18,
    lineHeight: 24,
    minHeight: 24,
    fontWeight: 'bold' as const,
  },
  name: { color: theme.bodyText, fontSize: 15 },
  footer: { paddingHorizontal: 20, paddingBottom: 24 },
  note: { color: theme.secondaryBodyText, marginTop: 12, textAlign: 'center' as const },
}));

/** The Grades tab: the course's stored grades, refreshed from the server, and its grades page. */
export function GradesPage() {
  const enrollment = useSelectedEnrollmentContext('grades');
  const db = UserRealmContext.useRealm();
  const navigation = useNavigation();
  const { styles } = useTheme(sheets);
  const openPage = useOpenGradePage(navigation);
  const listRef = useRef<CourseTabList>(null);
  const tabUtil = useCourseTabUtil(listRef, navigation);
  // The initializer runs once per mount, so both refresh hooks below get the very same object
  // through every render. The time of mounting stands in it as the first refresh.
  const [lastRefresh] = useState<LastRefreshRef>(() => ({ current: new Date() }));

  const courseOfferingId = enrollment.courseOfferingId;
  // Only wanted while the enrollment has no `gradesViewUrl`: once an answer has stored one, `skip`
  // turns true and later visits do not ask again.
  useQueryAndStore(OrganizationGradesViewQueryFunc, {
    variables: { id: courseOfferingId },
    fetchPolicy: 'network-only',
    skip: !!enrollment.gradesViewUrl,
    store: (answer) => saveGradesViewUrl(db, enrollment, answer),
  });
  const { error, loading, refetch } = useQueryAndStore(UserGradesQueryFunc, {
    variables: { orgId: courseOfferingId },
    store: (answer) => saveUserGrades(db, enrollment, answer),
  });
  // `void` drops the promise, so callers that expect a plain callback get nothing back. A failure
  // reaches the user through `error` and the banner instead.
  const reload = useCallback(() => void refetch(), [refetch]);

  // Logs one event per focus. The callback must stay the same between renders, or the effect would
  // run again, and log again, at each render while the page is focused.
  useFocusEffect(
    useCallback(() => {
      Telemetry.logEvent(new CourseTabSelected('GRADES'));
    }, []),
  );
  // Coming back from a grade's own page does not reload. With any other route left, or none
  // (`undefined` differs from `Pages.GradeDetails`), it does.
  useRefreshOnFocus((routeLeft) => {
    if (routeLeft?.name !== Pages.GradeDetails) reload();
  }, lastRefresh);
  useRefreshOnAppActive('Grades', reload, navigation, lastRefresh, 180);

  // Live: each merge into the course's grades draws the rows again.
  const version = useRecordVersion(enrollment);
  // The validity check must come first, as reading the list of a deleted record throws; the page
  // then shows no rows. Spreading makes a plain array, a new one for each version, so the list
  // component sees that its data changed.
  const grades = useMemo(
    () => (enrollment.isValid() ? [...enrollment.userGrades] : []),
    // Worked out again only when the course changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [enrollment, version],
  );

  const renderRow: ListRenderItem<UserGrade> = ({ item }) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        Telemetry.logEvent(PlainTelemetryEvent.USER_GRADE_DETAIL_OPENED);
        // `push` puts a new details screen on the stack, and only the grade's id goes into its
        // params, not the live record.
        navigation.dispatch(StackActions.push(Pages.GradeDetails, { id: item.id }));
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="gradeRow"
    >
      <Text style={styles.value} testID="gradeRowValue">
        {item.value}
      </Text>
      <Text style={styles.name} testID="gradeRowName">
        {item.name}
      </Text>
    </Pressable>
  );

  // `extraData` carries the version because a grade can change in place while its key stays the
  // same. The shared tab props are spread before the header, empty and footer props, so the ones
  // given here win. The error banner sits in the header, which leaves stored rows visible after a
  // failed refresh. The footer button opens the course's home address as long as no grades address
  // is stored.
  return (
    <Animated.FlatList
      ref={listRef as never}
      data={grades}
      extraData={version}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ItemSeparatorComponent={ListItemSeparator}
      {...courseTabListProps(tabUtil, { refreshing: loading, onRefresh: reload })}
      ListHeaderComponent={<ErrorBanner retry={reload} error={error?.message} />}
      ListEmptyComponent={
        <EmptyListView
          text={getTranslatedTerm('content_empty_message')}
          image={pictures.no_content}
          loading={loading}
          testID="gradesEmptyMessage"
        />
      }
      ListFooterComponent={
        <View style={styles.footer}>
          <UiButton
            type="secondary"
            style={PAGE_BUTTON_STYLE}
            text={getTranslatedTerm('grades_view_in_browser')}
            onPress={() =>
              openPage(
                PlainTelemetryEvent.USER_GRADE_LAUNCH_BROWSER,
                enrollment.gradesViewUrl ?? enrollment.homeUrl,
              )
            }
          />
          <Text style={styles.note}>{getTranslatedTerm('grades_final_grades_not_displayed')}</Text>
        </View>
      }
    />
  );
}
