/*
 * Draws one stored grade in full and keeps it current, for whichever screen has found the record.
 * The query's answer is not drawn directly: it is saved into the record, the change of the record
 * triggers a new drawing, and the texts are read from the record again. Because a record can be
 * deleted while the screen is open, each drawing checks grade and course before reading them.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { pictures } from '../../../assets/pictures';
import { EmptyListView } from '../../../kit/EmptyListView';
import { ErrorBanner } from '../../../kit/ErrorBanner';
import { PAGE_BUTTON_STYLE, UiButton } from '../../../kit/UiButton';
import { useQueryAndStore } from '../../../server/graphql/useQueryAndStore';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { Enrollment, UserGrade } from '../../../records';
import { UserRealmContext } from '../../../records/realms';
import { PlainTelemetryEvent } from '../../../infra/analytics/Telemetry';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import type { WebContentNavigation } from '../../../kit/webContent/navigateToWebContent';
import { useRecordVersion } from '../../../kit/useRecordVersion';
import { UserGradeQueryFunc } from '../queries';
import { saveUserGrade } from './gradesStore';
import { useOpenGradePage } from './useOpenGradePage';

export interface GradeDetailsProps {
  /** A stored grade: an entry of a course's grades or the copy kept on an alert. */
  userGrade?: UserGrade;
  /** The course the grade belongs to. */
  enrollment?: Enrollment;
  /**
   * Needed only for opening the activity's page, hence the narrow type that screens of different
   * stacks can satisfy.
   */
  navigation: WebContentNavigation;
}

/**
 * The scroll content grows to the full height, which gives the empty view the whole area when
 * there is no grade.
 */
const sheets = generateStyleSheets((theme) => ({
  screen: { flex: 1, backgroundColor: theme.background },
  scroll: { flexGrow: 1 },
  // Texts from the side where reading starts, each keeping its own direction.
  body: { alignItems: 'flex-start' as const, paddingHorizontal: 20, paddingVertical: 16, gap: 6 },
  title: {
    color: theme.titleText,
    fontSize: 24,
    fontWeight: 'bold' as const,
  },
  course: { fontSize: 16 },
  heading: {
    color: theme.titleText,
    fontSize: 18,
    fontWeight: 'bold' as const,
    marginTop: 18,
  },
  value: { color: theme.bodyText, fontSize: 18 },
  feedback: { color: theme.bodyText, fontSize: 16, lineHeight: 22 },
  buttonRow: { paddingHorizontal: 20, paddingBottom: 16 },
}));

/**
 * The body of a grade's details: its name, course, value and feedback, fetched again
 * and written into the very record it was given, which it shows live.
 */
export function GradeDetails({ userGrade, enrollment, navigation }: GradeDetailsProps) {
  const { styles, theme } = useTheme(sheets);
  const db = UserRealmContext.useRealm();
  const openPage = useOpenGradePage(navigation);
  // A write into the grade (or its deletion) draws it again.
  useRecordVersion(userGrade);
  // Reading a property of a deleted Realm object throws, so everything below reads these two
  // checked constants. A deleted record counts as a missing one and leads to the empty view.
  const grade = userGrade?.isValid() ? userGrade : undefined;
  const course = enrollment?.isValid() ? enrollment : undefined;

  // The id comes from the checked grade, so a deleted record is not read for it.
  const { error, loading, refetch } = useQueryAndStore(UserGradeQueryFunc, {
    variables: { gradeId: grade?.id ?? '' },
    // The record itself is passed along with the answer, since an id alone would not tell a
    // course's own entry from the copy kept on an alert.
    store: (answer) => saveUserGrade(db, answer, userGrade),
  });
  // Pull to refresh and the banner's retry share this callback. It drops the promise, because a
  // failure reaches the screen through error, and it stays the same function for as long as
  // refetch does.
  const reload = useCallback(() => void refetch(), [refetch]);

  // Here the banner scrolls with the content, while the activity button stays below it and appears
  // only for a grade with an activity address. Heading and value are grouped into one accessible
  // element, so a screen reader speaks a single label with the grade in it instead of two loose
  // texts.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        testID="gradeDetailsScroll"
        refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
      >
        <ErrorBanner retry={reload} error={error?.message} />
        {grade && course ? (
          <View style={styles.body} testID="gradeDetails">
            <Text accessibilityRole="header" style={styles.title}>
              {grade.name}
            </Text>
            <Text
              testID="gradeCourseName"
              style={[styles.course, { color: course.color ?? theme.bodyText }]}
            >
              {course.name}
            </Text>
            <View
              accessible
              accessibilityLabel={getTranslatedTerm('grades_grade_accessibility_label', {
                grade: grade.value,
              })}
              testID="gradeValue"
            >
              <Text style={styles.heading}>{getTranslatedTerm('grades_grade')}</Text>
              <Text style={styles.value}>{grade.value}</Text>
            </View>
            {grade.feedbackText ? (
              <>
                <Text accessibilityRole="header" style={styles.heading}>
                  {getTranslatedTerm('grades_feedback')}
                </Text>
                <Text selectable style={styles.feedback} testID="gradeFeedback">
                  {grade.feedbackText}
                </Text>
              </>
            ) : null}
          </View>
        ) : (
          <EmptyListView
            text={getTranslatedTerm('content_empty_message')}
            image={pictures.no_content}
            testID="gradeDetailsEmpty"
          />
        )}
      </ScrollView>
      {grade?.activityHref ? (
        <View style={styles.buttonRow}>
          <UiButton
            type="primary"
            text={getTranslatedTerm('grades_view_activity')}
            onPress={() =>
              openPage(PlainTelemetryEvent.USER_GRADE_LAUNCH_ACTIVITY_SELECTED, grade.activityHref)
            }
            style={PAGE_BUTTON_STYLE}
          />
        </View>
      ) : null}
    </View>
  );
}
