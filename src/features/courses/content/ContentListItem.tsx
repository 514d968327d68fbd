/*
 * Draws one row of a content list and opens the item behind it. A press runs `open` through the
 * guard and on to `navigateToContentTopic`, while the more button and the details accessibility
 * action lead to `navigateToContentItemModal`. The item is a live stored record, so an effect
 * listens to it: a changed file path starts another look at the disk, and a change to a drawn
 * field redraws the row. The badge on the type icon follows the result of that look, which arrives
 * later than the first drawing.
 */
import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { memo, useContext, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../../../assets/pictures';
import { NetworkSvg } from '../../../kit/NetworkSvg';
import { androidRipple } from '../../../kit/kitUtils';
import { MORE_OPTIONS_ICON } from '../../../kit/moreOptionsIcon';
import { PathIcon } from '../../../kit/pathIcon/PathIcon';
import { dateFormatter, monthDayFormatter } from '../../../kit/dateFormatters';
import { useSafeAreaToast } from '../../../kit/toast';
import {
  DownloadState,
  doesFileExist,
  getDownloadState,
  getOrgUnitIdFromEnrollment,
} from '../../files/downloadState';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { ContentItem, User } from '../../../records';
import type { Database } from '../../../db';
import { AppUsageContext } from '../../../kit/providers/AppUsageContext';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { themes, type Theme } from '../../../infra/theme';
import type { AccountFetch } from '../../../kit/webContent/authenticatedLink';
import { useSelectedEnrollmentContext } from '../EnrollmentContext';
import { renderDateRange, renderDueDate } from './availability';
import { CompletionMark } from './CompletionMark';
import { OpeningGuard } from './openingGuard';
import {
  navigateToContentItemModal,
  navigateToContentTopic,
  shouldShowMoreButton,
  type AddContentItem,
  type ContentNavigation,
} from './contentOpeners';

/**
 * Fields the row draws from the stored item (completion has its own mark): a change of any
 * of them draws the row again, as the lists hand the same stored item to a row that stays.
 */
const DRAWN_FIELDS: ReadonlySet<string> = new Set([
  'title',
  'type',
  'iconHref',
  'descriptionHtml',
  'startDate',
  'endDate',
  'dueDate',
]);

/** How long presses are ignored after an opening has ended. */
export const OPENING_GUARD_MS = 1000;

export interface ContentListItemProps {
  navigation: ContentNavigation;
  item: ContentItem;
  scheme: 'light' | 'dark';
  addContentItem: AddContentItem;
  database: Database;
  user: User;
  fetch: AccountFetch;
}

/** The type icon of a row, with the offline badge; nothing without an `iconHref`. */
export function renderIcon(
  item: Pick<ContentItem, 'iconHref'>,
  theme: Theme,
  scheme: 'light' | 'dark',
  user: User,
  availableOffline: boolean,
) {
  if (!item.iconHref) return null;
  return (
    <View style={styles.icon} testID="contentTypeIcon">
      <NetworkSvg uri={item.iconHref} user={user} color={theme.bodyText} width={20} height={20} />
      {availableOffline ? (
        <Image
          testID="offlineBadge"
          source={scheme === 'dark' ? pictures.downloaded_dark : pictures.downloaded}
          style={styles.badge}
        />
      ) : null}
    </View>
  );
}

/** Whether the item's stored copy is there to open offline. */
async function isAvailableOffline(item: ContentItem): Promise<boolean> {
  // Fields of a record that has been deleted must not be read, so validity is tested before
  // `fileLocation`.
  if (!item.isValid()) return false;
  // The stored path is judged first, which spares rows without a download the file check; the
  // check is still needed, because a path can outlive its file.
  if (getDownloadState(item.fileLocation) !== DownloadState.AvailableOffline) return false;
  return doesFileExist(item);
}

/** One module or topic of a content list. */
export const ContentListItem = memo(function ContentListItem({
  navigation,
  item,
  scheme,
  addContentItem,
  database,
  user,
  fetch,
}: ContentListItemProps) {
  // The theme follows from `scheme` alone, which is why the icon below can be remembered by
  // `scheme` without naming the theme.
  const theme = themes[scheme];
  const enrollment = useSelectedEnrollmentContext('content-list-item');
  const client: ApolloClient = useApolloClient();
  const { performAppAction } = useContext(AppUsageContext);
  const { showToast } = useSafeAreaToast();
  // Starts as false, so the badge appears only after the disk has been asked.
  const [offline, setOffline] = useState(false);
  // The stored item stays the same object when its fields change, so neither `memo` nor a state
  // comparison would notice. Counting up, 0 to 1 to 2, gives React a new value each time and
  // forces the drawing.
  const [, redraw] = useState(0);
  // The initializer makes one guard for the life of the row; a guard made at each drawing would
  // forget an opening that is still running.
  const [guard] = useState(() => new OpeningGuard(OPENING_GUARD_MS));

  useEffect(() => {
    // The file check may finish after the row has gone or has been given another item. The cleanup
    // sets this to false, so a late answer for the old item cannot set the badge of the new one.
    let active = true;
    const check = () =>
      void isAvailableOffline(item).then((available) => {
        if (active) setOffline(available);
      });
    check();
    // An item that is already deleted cannot be observed; the empty function lets the cleanup call
    // `remove` in either case.
    const remove = item.isValid()
      ? item.addListener((changed, names) => {
          // The deletion of the record is reported here too, and nothing may be read from it then.
          if (!changed.isValid()) return;
          // A finished download or a removal changes the path without touching any drawn field, so
          // it asks the disk again, and the row redraws only if the answer differs.
          if (names.includes('fileLocation')) check();
          if (names.some((name) => DRAWN_FIELDS.has(name))) redraw((n) => n + 1);
        })
      : () => undefined;
    return () => {
      active = false;
      remove();
    };
    // Observed again only for another item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item.isValid() ? item.id : item]);
  // Kept apart from the item's effect, so a change of item does not dispose of a guard the row
  // still uses.
  useEffect(() => () => guard.dispose(), [guard]);

  // The org unit id is worked out when the row is opened, not at each drawing.
  const open = () =>
    navigateToContentTopic(item, {
      navigation,
      fetch,
      user,
      client,
      db: database,
      orgUnitId: getOrgUnitIdFromEnrollment(enrollment),
      addContentItem,
      performAppAction: (action) => performAppAction(action),
      showToast,
    });

  // Nobody waits for the promise of a press, so a failed opening is caught and logged here;
  // otherwise it would end as an unhandled rejection.
  const onPress = () =>
    void guard
      .run(open)
      .catch((error: unknown) => OrbelLog.error('Could not open content item', error));

  const openDetails = () =>
    navigateToContentItemModal(navigation, item, user.hostUrl, addContentItem);

  // Both fields are read into plain values, because the memo below compares by value and would see
  // no difference in the item, which stays the same object.
  const iconHref = item.iconHref;
  const fileLocation = item.fileLocation;
  const icon = useMemo(
    () => renderIcon({ iconHref }, theme, scheme, user, offline),
    // Built again only when what it draws changes, so its picture is not fetched again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [iconHref, fileLocation, scheme, offline],
  );

  const title = item.title;
  // A topic's spoken label also names its type, with an empty text when it has none; a module's
  // label has the title only.
  const label = item.isTopic
    ? getTranslatedTerm('content_topic_title', { title, type: item.type ?? '' })
    : getTranslatedTerm('content_module_title', { title });
  const dateStyle = [styles.date, { color: theme.titleText }];

  return (
    <Pressable
      accessibilityRole="button"
      testID="wholeContentListItem"
      android_ripple={androidRipple}
      style={[styles.row, { backgroundColor: theme.listItem }]}
      onPress={onPress}
      accessibilityActions={[
        { name: 'content_view_details', label: getTranslatedTerm('content_view_details') },
        { name: 'activate', label: getTranslatedTerm('view') },
      ]}
      onAccessibilityAction={({ nativeEvent }) => {
        OrbelLog.log(`onAccessibilityAction: ${nativeEvent.actionName}`);
        // `activate` is what a screen reader sends for its usual double tap, so it opens the item
        // as a press does.
        if (nativeEvent.actionName === 'activate') {
          void open().catch((error: unknown) =>
            OrbelLog.error('Could not open content item', error),
          );
        } else if (nativeEvent.actionName === 'content_view_details') openDetails();
      }}
    >
      <View style={styles.line}>
        {icon}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="listItemText"
          accessibilityLabel={label}
          style={[styles.title, { color: theme.titleText }]}
        >
          {title}
        </Text>
        <CompletionMark item={item} color={theme.bodyText} />
        {shouldShowMoreButton(item) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={getTranslatedTerm('content_view_details')}
            testID="moreImgButton"
            hitSlop={3}
            style={styles.more}
            onPress={openDetails}
          >
            <View style={styles.turned}>
              <PathIcon {...MORE_OPTIONS_ICON} color={theme.titleText} />
            </View>
          </Pressable>
        ) : (
          <View style={styles.more} />
        )}
      </View>
      {item.hasDate ? (
        <View style={styles.dates}>
          {item.dueDate
            ? renderDueDate(item.dueDate, dateStyle, dateFormatter, false)
            : renderDateRange(item.startDate, item.endDate, dateStyle, monthDayFormatter, false)}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The `more` box is also drawn empty on rows without the button, so its 50 points stay reserved
 * and the completion marks line up down the list. The negative `bottom` and `end` let the badge
 * hang over the edge of the 26 point icon box.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 15 },
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 26, height: 26, justifyContent: 'center', marginEnd: 10 },
  badge: { position: 'absolute', width: 18, height: 18, bottom: -4, end: -6 },
  title: { flex: 1, fontSize: 16, marginEnd: 8 },
  more: { width: 50, height: 30, alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '90deg' }] },
  dates: { marginTop: 4 },
  date: { fontSize: 14 },
});
