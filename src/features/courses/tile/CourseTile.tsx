import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  TouchableWithoutFeedback,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { Pages } from '../../../infra/navigation/routes';
import { headersForPicture } from '../../../kit/imageHeaders';
import { OptionsMenu } from '../../../kit/OptionsMenu';
import { PathIcon } from '../../../kit/pathIcon/PathIcon';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { Enrollment, User } from '../../../records';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { palette } from '../../../infra/theme';
import type { RequestEnrollmentsRefetch } from '../pinOptions';
import { CodeAndSemesterArea } from './CodeAndSemesterArea';
import { PIN_FILLED_ICON } from './courseIcons';
import { CourseState } from './CourseState';
import { CourseCounters, COUNTERS, shownCounters } from './CourseCounters';
import { tileSheets } from './tileStyles';
import { useTileShared } from './tileShared';
import { canAccessCourse, createEndedText, navigateTo } from './tileRules';
import { usePinToggle } from './usePinToggle';

export interface CourseTileProps {
  enrollment: Enrollment;
  navigation: NavigationProp<ParamListBase>;
  user: User;
  requestEnrollmentsRefetch: RequestEnrollmentsRefetch;
  awaitingEnrollmentsRefetch: boolean;
  /**
   * What the tile shows of its course (`courseTileVersion`) as the grid last read it: the
   * stored course is a live record, the same object before and after a write, so the tile
   * redraws when this changes.
   */
  version: string;
}

const HIT_SLOP = 10;
const isAndroid = Platform.OS === 'android';

/** What of a course a tile shows; the grid hands it to the tile, which redraws when it changes. */
export function courseTileVersion(course: Enrollment): string {
  if (!course.isValid()) return '';
  return JSON.stringify([
    course.name,
    course.code,
    course.semesterName,
    course.color,
    course.imageUrl,
    course.homeUrl,
    course.isActive,
    course.isPinned,
    course.startDate?.getTime(),
    course.endDate?.getTime(),
    course.dueDate?.getTime(),
    course.state,
    ...COUNTERS.flatMap((kind) => [course[kind.countField], course[kind.urlField]]),
  ]);
}

function CourseTileInner({
  enrollment,
  navigation,
  user,
  requestEnrollmentsRefetch,
  awaitingEnrollmentsRefetch,
}: CourseTileProps) {
  const { client, showToast, fetch, authorization, scheme, theme } = useTileShared();
  const styles = tileSheets[scheme];
  const { toggle: togglePin, toggling } = usePinToggle({
    course: enrollment,
    client,
    requestEnrollmentsRefetch,
    showToast,
  });
  const { isPinned } = enrollment;
  const busy = toggling || awaitingEnrollmentsRefetch;

  const open = () => {
    if (canAccessCourse(enrollment, showToast)) {
      navigation.navigate(Pages.Course, { id: enrollment.id });
    }
  };

  const pinLabel = getTranslatedTerm(isPinned ? 'coursetile_unpin' : 'coursetile_pin');
  const counters = shownCounters(enrollment);
  const accessibilityActions = [
    { name: 'pin', label: pinLabel },
    ...counters.map(({ kind, label }) => ({ name: kind.action, label })),
  ];
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    OrbelLog.debug(`onAccessibilityAction: ${nativeEvent.actionName}`);
    if (nativeEvent.actionName === 'pin') {
      togglePin();
      return;
    }
    const kind = COUNTERS.find((candidate) => candidate.action === nativeEvent.actionName);
    if (kind) void navigateTo({ url: enrollment[kind.urlField], navigation, fetch, user });
  };

  const imageUrl = enrollment.imageUrl;
  const endedText = createEndedText(enrollment);
  const menuActions = busy ? [] : [{ id: 'pin', title: pinLabel }];

  // The tile and its counters take their presses through TouchableWithoutFeedback, which
  // hands its touch handling to the view it wraps; Pressable would draw the same view
  // after working out some forty props and a merged ref of its own, the larger part of
  // drawing a grid of tiles. (Neither shows a pressed state here.)
  return (
    <TouchableWithoutFeedback
      testID="courseTile"
      accessibilityRole="button"
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      onPress={open}
    >
      <View style={styles.tile}>
        <Image
          testID="courseImage"
          source={
            imageUrl
              ? { uri: imageUrl, headers: headersForPicture(user, imageUrl, authorization) }
              : null
          }
          // Decorative: the tile names its course in text. (The browser build takes the
          // picture's alt text from this label only, not from `alt`.)
          accessibilityLabel=""
          contentFit="cover"
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
        {isPinned ? (
          <Pressable
            testID="pinButtonImage"
            accessibilityRole="button"
            accessibilityLabel={getTranslatedTerm(
              isAndroid ? 'coursetile_tap_to_unpin' : 'coursetile_status_pinned',
            )}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            hitSlop={HIT_SLOP}
            onPress={togglePin}
            style={styles.pinButton}
          >
            {busy ? (
              <ActivityIndicator color={palette.white} />
            ) : (
              <PathIcon {...PIN_FILLED_ICON} size={20} color={palette.white} />
            )}
          </Pressable>
        ) : null}
        <OptionsMenu
          areaTestID="topLevelMoreButtonViewDescription"
          areaStyle={styles.moreArea}
          testID="moreButtonActive"
          iconTestID="moreHamburgerMenu"
          accessibilityLabel={isAndroid ? getTranslatedTerm('coursetile_tap_to_view_more') : ''}
          actions={menuActions}
          onPressAction={({ nativeEvent }) => {
            if (nativeEvent.event === 'pin') togglePin();
          }}
          fillColour={palette.white}
          buttonStyle={styles.cornerButton}
        />
        <View
          testID="colorBandBelowCourseImage"
          style={[styles.colorBand, { backgroundColor: enrollment.color ?? 'transparent' }]}
        >
          <CourseState enrollment={enrollment} theme={theme} />
        </View>
        <View testID="courseTitleHolder" style={styles.texts}>
          <Text
            style={styles.name}
            accessibilityLabel={getTranslatedTerm('course_accessibility_label', {
              course: enrollment.name,
            })}
          >
            {enrollment.name}
          </Text>
          <CodeAndSemesterArea enrollment={enrollment} scheme={scheme} />
          <CourseCounters
            counters={counters}
            enrollment={enrollment}
            navigation={navigation}
            fetch={fetch}
            user={user}
          />
          {endedText ? <Text style={styles.ended}>{endedText}</Text> : null}
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

/** One course of the grid; redrawn only when its course, its busy flag or its inputs change. */
export const CourseTile = memo(
  CourseTileInner,
  (before, after) =>
    before.enrollment === after.enrollment &&
    before.version === after.version &&
    before.awaitingEnrollmentsRefetch === after.awaitingEnrollmentsRefetch &&
    before.user === after.user &&
    before.navigation === after.navigation &&
    before.requestEnrollmentsRefetch === after.requestEnrollmentsRefetch,
);
