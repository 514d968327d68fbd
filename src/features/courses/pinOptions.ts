import { getTranslatedTerm } from '../../infra/i18n';
import type { Enrollment } from '../../records';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { FetchContextActionType, type FetchAction } from './fetchTypes';

/** Asks for a network-only course-list fetch on behalf of `itemKey`. */
export type RequestEnrollmentsRefetch = (itemKey: string, callback?: () => void) => void;

export function getRequestEnrollmentsRefetch(
  dispatch: (action: FetchAction) => void,
): RequestEnrollmentsRefetch {
  return (itemKey, callback) =>
    dispatch({ type: FetchContextActionType.RequestFetch, itemKey, allowCache: false, callback });
}

export interface TogglePinOptions {
  variables: { id: string };
  onCompleted: () => void;
  onError: (error: Error) => void;
}

/**
 * The options of a course's pin or unpin mutation. The texts follow the course as it
 * is now; the stored course changes only through the refetch the completion asks for,
 * and the success toast waits for that refetch to succeed.
 */
export function getTogglePinOptions(
  course: Pick<Enrollment, 'id' | 'name' | 'isPinned'>,
  requestEnrollmentsRefetch: RequestEnrollmentsRefetch,
  showToast: (text: string) => void,
): TogglePinOptions {
  // Read now; the texts themselves are looked up only when a toast shows one.
  const { id, name, isPinned } = course;
  const values = { course: name };
  return {
    variables: { id },
    onCompleted: () =>
      requestEnrollmentsRefetch(id, () =>
        showToast(
          getTranslatedTerm(isPinned ? 'coursetile_unpinned' : 'coursetile_pinned', values),
        ),
      ),
    onError: (error) => {
      showToast(
        getTranslatedTerm(isPinned ? 'coursetile_unpin_failed' : 'coursetile_pin_failed', values),
      );
      OrbelLog.error('Failed to pin/unpin course', error);
    },
  };
}
