/*
 * Draws the module list of the selected course from stored records, so the list on screen comes
 * from the database and not from the server answer itself. The query writes its answer through
 * `storeRootContentModule`, and the version of the course's module list then tells the page to
 * sort the records again. Focus, the app becoming active, a pull on the list and the error
 * banner's retry all end in the same `reload`. The focus and app-active rules share one
 * `lastRefresh` object.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import Animated from 'react-native-reanimated';

import { Pages } from '../../../infra/navigation/routes';
import { pictures } from '../../../assets/pictures';
import { EmptyListView } from '../../../kit/EmptyListView';
import { ErrorBanner } from '../../../kit/ErrorBanner';
import { ListItemSeparator } from '../../../kit/ListItemSeparator';
import {
  useRefreshOnAppActive,
  useRefreshOnFocus,
  type LastRefreshRef,
} from '../../../kit/refreshRules';
import { useQueryAndStore } from '../../../server/graphql/useQueryAndStore';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { ContentItem } from '../../../records';
import { UserRealmContext } from '../../../records/realms';
import { CourseTabSelected, Telemetry } from '../../../infra/analytics/Telemetry';
import { useSelectedEnrollmentContext } from '../EnrollmentContext';
import { courseTabListProps, type CourseTabList, useCourseTabUtil } from '../CourseScrollContext';
import { RootModuleQueryFunc } from '../queries';
import { useContentRow } from './useContentRow';
import { sortedByIndex, storeRootContentModule } from './contentStore';
import { useRecordVersion } from '../../../kit/useRecordVersion';

/** Routes whose return never reloads the modules. */
const CONTENT_ROUTES: ReadonlySet<string> = new Set([Pages.ContentTopic, Pages.ContentModule]);

const keyOf = (item: ContentItem) => item.id;

/** The Content tab: the course's modules, stored and refreshed from the server. */
export function ContentPage() {
  const enrollment = useSelectedEnrollmentContext('content');
  const db = UserRealmContext.useRealm();
  const navigation = useNavigation();
  const renderRow = useContentRow();
  const listRef = useRef<CourseTabList>(null);
  const tabUtil = useCourseTabUtil(listRef, navigation);
  // Held in state only for its lazy initializer: the object is built once at mount and stays the
  // same one, so both refresh hooks read and write the same time.
  const [lastRefresh] = useState<LastRefreshRef>(() => ({ current: new Date() }));
  // Turns true once and is not reset while the page is mounted.
  const [loadedModules, setLoadedModules] = useState(false);

  const { error, loading, refetch } = useQueryAndStore(RootModuleQueryFunc, {
    variables: { organizationId: enrollment.courseOfferingId },
    // The write is awaited before the flag is set, so a store that throws leaves `loadedModules`
    // false.
    store: async (answer) => {
      await storeRootContentModule(db, enrollment, answer);
      // With modules stored, the empty view keeps its loading state instead of claiming there is
      // no content while the list has yet to draw them. An answer with zero modules leaves the
      // flag false, so the empty message can show.
      if ((answer.contentRoot?.modules.length ?? 0) > 0) setLoadedModules(true);
    },
  });
  const reload = useCallback(() => void refetch(), [refetch]);

  useFocusEffect(
    useCallback(() => {
      Telemetry.logEvent(new CourseTabSelected('CONTENT'));
    }, []),
  );
  // Coming back from a topic or module screen skips the reload; coming from any other route, or
  // with no known route, reloads.
  useRefreshOnFocus((routeLeft) => {
    if (!routeLeft || !CONTENT_ROUTES.has(routeLeft.name)) reload();
  }, lastRefresh);
  useRefreshOnAppActive('Content', reload, navigation, lastRefresh, 180);

  // Live: a committed write to the course's module list draws the list again.
  const modulesList = enrollment.contentModules;
  // The list object can stay the same while its content changes, so this number is what makes the
  // memo below run again.
  const version = useRecordVersion(modulesList);
  const modules = useMemo(
    () => sortedByIndex(modulesList?.isValid() ? modulesList.items : undefined),
    // Worked out again only when the module list changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [modulesList, version],
  );

  return (
    <Animated.FlatList
      ref={listRef as never}
      data={modules}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ItemSeparatorComponent={ListItemSeparator}
      {...courseTabListProps(tabUtil, { refreshing: loading, onRefresh: reload })}
      ListHeaderComponent={<ErrorBanner retry={reload} error={error?.message} />}
      ListEmptyComponent={
        <EmptyListView
          text={getTranslatedTerm('content_empty_message')}
          image={pictures.no_content}
          loading={loading || loadedModules}
          testID="contentEmptyMessage"
        />
      }
    />
  );
}
