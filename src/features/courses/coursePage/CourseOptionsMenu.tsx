/*
 * Shows a course's options menu and carries out the chosen entry. The menu is computed from the
 * enrollment and from whether a pin change is under way, and the id of the pressed entry comes
 * back as the event that selects the action. Pinning runs a mutation whose options refetch the
 * enrollments through the shared fetch context, so the component first gives that context a
 * requester. Removing offline files goes through a confirmation dialog.
 */
import { useMutation, useApolloClient } from '@apollo/client/react';
import type { NativeActionEvent } from '@react-native-menu/menu';
import { useEffect, useMemo, useState } from 'react';

import { useFetch } from '../../../server/auth/useFetch';
import { AlertDialog } from '../../../kit/AlertDialog';
import { OptionsMenu, type OptionsMenuAction } from '../../../kit/OptionsMenu';
import { useSafeAreaToast } from '../../../kit/toast';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { Enrollment, User } from '../../../records';
import { UserRealmContext } from '../../../records/realms';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import {
  navigateToWebContent,
  type WebContentNavigation,
} from '../../../kit/webContent/navigateToWebContent';
import { clearOfflineFilesForCourse } from '../clearOfflineFiles';
import { createEnrollmentsRequester } from '../enrollmentsRequester';
import { useFetchRequest } from '../FetchContext';
import { FetchContextActionType, RequestType } from '../fetchTypes';
import { getRequestEnrollmentsRefetch, getTogglePinOptions } from '../pinOptions';
import { PinCourseFunc, UnpinCourseFunc } from '../queries';

export interface CourseOptionsMenuProps {
  enrollment: Enrollment;
  user: User;
  navigation: WebContentNavigation;
  fill: 'black' | 'white';
}

/**
 * These ids link the two halves of the menu: courseMenuActions hands them out and onPressAction
 * switches on them, so a new entry needs a change in both.
 */
type CourseAction = 'remove-offline-course-files' | 'launch-course-homepage' | 'pin' | 'unpin';

/** The entries of a course's menu, in order. */
export function courseMenuActions(
  course: Pick<Enrollment, 'homeUrl' | 'isPinned'>,
  { busy }: { busy: boolean },
): OptionsMenuAction[] {
  // The third value tells whether the entry is shown. A pinned course with a home page gives
  // remove, launch and unpin; while it is busy, both pin entries drop out and remove and launch
  // are left. Pin and unpin exclude each other, so they never show together.
  const entries: [CourseAction, Parameters<typeof getTranslatedTerm>[0], boolean][] = [
    ['remove-offline-course-files', 'course_remove_offline_files', true],
    ['launch-course-homepage', 'course_launch_homepage', Boolean(course.homeUrl)],
    ['unpin', 'coursetile_unpin', course.isPinned && !busy],
    ['pin', 'coursetile_pin', !course.isPinned && !busy],
  ];
  return entries
    .filter(([, , shown]) => shown)
    .map(([id, key]) => ({ id, title: getTranslatedTerm(key) }));
}

/** The course's "more" menu: offline files, the home page and pinning. */
export function CourseOptionsMenu({ enrollment, user, navigation, fill }: CourseOptionsMenuProps) {
  const db = UserRealmContext.useRealm();
  const client = useApolloClient();
  const { showToast } = useSafeAreaToast();
  const { fetch } = useFetch(user);
  const request = useFetchRequest(user.userKey, RequestType.EnrollmentsPage);
  const { dispatch } = request;
  const accessToken = user.authToken.authToken;
  // Runs on mount and again when the token, the realm or the client changes, so that refetches
  // dispatched from here have a requester made for the current session.
  useEffect(() => {
    dispatch({
      type: FetchContextActionType.SetupFetcher,
      requester: createEnrollmentsRequester(db, client, user),
    });
    // A new requester for each access token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accessToken, db, client]);

  // Rebuilt when the pin state changes, because the options are made for the state the course has
  // now.
  const pinOptions = useMemo(
    () =>
      getTogglePinOptions(
        { id: enrollment.id, name: enrollment.name, isPinned: enrollment.isPinned },
        getRequestEnrollmentsRefetch(dispatch),
        showToast,
      ),
    [enrollment.id, enrollment.name, enrollment.isPinned, dispatch, showToast],
  );
  // Both mutations share the same options; what differs is the function that the pressed entry
  // calls.
  const [pin, pinState] = useMutation(PinCourseFunc, pinOptions);
  const [unpin, unpinState] = useMutation(UnpinCourseFunc, pinOptions);
  // A mutation that has finished isn't enough to end the busy state: the course also counts as
  // busy while its id waits for the enrollments request. Until then the menu offers neither pin
  // nor unpin, which prevents a second toggle based on the old state.
  const busy =
    pinState.loading || unpinState.loading || request.itemsWaitingForRequest.has(enrollment.id);
  const [confirming, setConfirming] = useState(false);

  const openHomePage = () => {
    Telemetry.logEvent(PlainTelemetryEvent.COURSE_HOME_SELECTED);
    void navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, {
      url: enrollment.homeUrl,
      title: enrollment.name,
    });
  };

  const onPressAction = ({ nativeEvent }: NativeActionEvent) => {
    switch (nativeEvent.event as CourseAction) {
      case 'launch-course-homepage':
        openHomePage();
        break;
      case 'remove-offline-course-files':
        // Nothing is removed yet; this only opens the dialog, and its yes button starts the
        // removal.
        setConfirming(true);
        break;
      case 'pin':
        Telemetry.logEvent(PlainTelemetryEvent.COURSE_PINNED);
        // The press handler doesn't wait for the mutation, so the catch keeps a failed one from
        // ending as an unhandled rejection.
        void pin().catch(() => undefined);
        break;
      case 'unpin':
        Telemetry.logEvent(PlainTelemetryEvent.COURSE_UNPINNED);
        void unpin().catch(() => undefined);
        break;
    }
  };

  // The dialog stays open while the files are being cleared and closes afterwards.
  const removeFiles = async () => {
    await clearOfflineFilesForCourse(db, enrollment, user.userKey);
    setConfirming(false);
  };

  return (
    <>
      <OptionsMenu
        onPressAction={onPressAction}
        actions={courseMenuActions(enrollment, { busy })}
        fillColour={fill}
      />
      <AlertDialog
        visible={confirming}
        title={getTranslatedTerm('course_remove_offline_files_confirm_title')}
        message={getTranslatedTerm('course_remove_offline_files_confirm_body')}
        buttons={[
          { label: getTranslatedTerm('dialog_no'), onPress: () => setConfirming(false) },
          { label: getTranslatedTerm('dialog_yes'), onPress: () => void removeFiles() },
        ]}
        // Closed only through its buttons.
        onRequestClose={() => undefined}
      />
    </>
  );
}
