import type { ApolloClient } from '@apollo/client';
import { useCallback, useRef, useState } from 'react';

import type { Enrollment } from '../../../records';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { errorOf } from '../../../infra/log/messageOf';
import { getTogglePinOptions, type RequestEnrollmentsRefetch } from '../pinOptions';
import { PinCourseFunc, UnpinCourseFunc } from '../queries';

export interface PinToggleInputs {
  course: Enrollment;
  client: ApolloClient;
  requestEnrollmentsRefetch: RequestEnrollmentsRefetch;
  showToast: (text: string) => void;
}

/**
 * Pins or unpins the course by its stored state (which changes only once the refetch
 * after a toggle is stored), and whether a toggle is still under way. One state per
 * tile: the tiles share the client instead of each holding a mutation of its own.
 */
export function usePinToggle({
  course,
  client,
  requestEnrollmentsRefetch,
  showToast,
}: PinToggleInputs): { toggle: () => void; toggling: boolean } {
  const [toggling, setToggling] = useState(false);
  // Only the latest toggle's end ends the busy state.
  const latest = useRef(0);
  const toggle = useCallback(() => {
    const { isPinned } = course;
    Telemetry.logEvent(
      isPinned ? PlainTelemetryEvent.COURSE_UNPINNED : PlainTelemetryEvent.COURSE_PINNED,
    );
    const options = getTogglePinOptions(course, requestEnrollmentsRefetch, showToast);
    const id = ++latest.current;
    const settled = () => {
      if (id === latest.current) setToggling(false);
    };
    setToggling(true);
    client
      .mutate({
        mutation: isPinned ? UnpinCourseFunc : PinCourseFunc,
        variables: options.variables,
      })
      .then(
        () => {
          settled();
          options.onCompleted();
        },
        (error: unknown) => {
          settled();
          options.onError(errorOf(error));
        },
      );
  }, [course, client, requestEnrollmentsRefetch, showToast]);
  return { toggle, toggling };
}
