/*
 * Shows a content item's dates and description in a panel over a shim. The item is looked up in
 * ContentContext by the route's id; when it is missing or no longer valid, the screen draws
 * nothing and goes back. The close button, the backdrop and the system's close request all run the
 * same close step, which first drops the item from the context if a list row opened the modal. A
 * shared ref records that the screen is leaving, so these paths together go back once. A separate
 * hook announces the opening and closing to screen readers.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { CourseStackParamList } from '../../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { dateTimeFormatter } from '../../../kit/dateFormatters';
import { CloseIcon } from '../../../kit/icons';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { ContentItem } from '../../../records';
import { themes } from '../../../infra/theme';
import { LmsWebView } from '../../webview/LmsWebView';
import { wrapWithHead } from '../../webview/scripts';
import { renderDateRange, renderDueDate } from '../content/availability';
import { ContentContext } from '../content/ContentContext';

type Props = NativeStackScreenProps<CourseStackParamList, 'ContentItemModal'>;

const OPENED_ANNOUNCEMENT_MS = 300;
const CLOSED_ANNOUNCEMENT_MS = 100;
/**
 * The panel keeps the light colours whatever scheme the device uses.
 */
const theme = themes.light;

/** A description is a whole document only when it has a head element; a fragment gets one. */
export function descriptionDocument(descriptionHtml: string): string {
  // The character after "head" must be a space or ">", so <header> doesn't count as a head, while
  // <HEAD> and <head lang="en"> do.
  return /<head[\s>]/i.test(descriptionHtml) ? descriptionHtml : wrapWithHead(descriptionHtml);
}

/**
 * The check for undefined comes first because isValid can only be called on an item that was
 * found.
 */
const usable = (item: ContentItem | undefined): item is ContentItem => !!item && item.isValid();

/** Announces the opening 300 ms after it is shown, and the closing 100 ms after it goes. */
export function useModalAnnouncements(title: string | undefined) {
  useEffect(() => {
    // An undefined or empty title ends here without a cleanup, so the closing isn't announced
    // either.
    if (!title) return;
    const opened = setTimeout(
      () =>
        AccessibilityInfo.announceForAccessibility(
          getTranslatedTerm('content_modal_opened_announcement', { title }),
        ),
      OPENED_ANNOUNCEMENT_MS,
    );
    // Leaving early cancels an opening not yet spoken: closed after 200 ms, only the closing is
    // heard, at about 300 ms. The closing timer is deliberately not cleared, since it has to fire
    // after the component has gone.
    return () => {
      clearTimeout(opened);
      setTimeout(
        () =>
          AccessibilityInfo.announceForAccessibility(
            getTranslatedTerm('content_modal_closed_announcement'),
          ),
        CLOSED_ANNOUNCEMENT_MS,
      );
    };
    // Announced for the title the modal opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** An item's dates and its description over a shim; it closes when the item goes. */
export function ContentItemModalScreen({ route, navigation }: Props) {
  const { itemId, hostUrl, fromListItem } = route.params;
  const user = useLoggedInUserContext();
  const { contentItems, removeContentItem } = useContext(ContentContext);
  // The panel may take 90% of the window's height, for example 720 of 800, and follows a rotation
  // because the hook renders again.
  const { height } = useWindowDimensions();
  // The cast adds undefined to the type, because an id may have no entry.
  const found = contentItems[itemId] as ContentItem | undefined;
  const item = usable(found) ? found : undefined;
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const left = useRef(false);

  // The screen can also be removed without close, for example by a navigator's own back action.
  // Marking it here keeps a later leave from going back a second time and taking the screen below
  // with it.
  useEffect(
    () => navigation.addListener('beforeRemove', () => void (left.current = true)),
    [navigation],
  );

  const leave = () => {
    if (left.current) return;
    left.current = true;
    navigation.goBack();
  };
  // The item is removed before leaving. If that removal renders the screen again without an item,
  // the effect below calls leave too, and the ref turns that call into nothing.
  const close = () => {
    if (left.current) return;
    if (fromListItem) removeContentItem(itemId);
    leave();
  };
  const missing = item === undefined;
  // Without a dependency list this runs after every render, so it also closes a modal whose item
  // disappears while it is open. Navigating belongs in an effect, not in the render itself.
  useEffect(() => {
    if (missing) leave();
  });
  // Called before the early return, since hooks must run in the same order on every render. A
  // missing item passes undefined and stays silent.
  useModalAnnouncements(item?.title);

  if (!item) return null;
  // An empty description gives undefined, which leaves out both the label and the web view.
  const html = item.descriptionHtml ? descriptionDocument(item.descriptionHtml) : undefined;
  const dateStyle = [styles.date, { color: theme.bodyText }];
  // The fallback serves the visible heading and the web view's title; the announcement above uses
  // the item's own title and stays silent without one.
  const heading = item.title || getTranslatedTerm('content_modal_a11y_header');
  return (
    <View testID="contentItemModal" style={[styles.screen, { backgroundColor: theme.shim }]}>
      <Modal transparent visible animationType="none" onRequestClose={close}>
        <View style={styles.frame}>
          <Pressable
            testID="contentItemModalBackdrop"
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={close}
          />
          <View
            style={[styles.panel, { backgroundColor: theme.background, maxHeight: height * 0.9 }]}
          >
            <View style={styles.header}>
              <Text
                accessibilityRole="header"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.title, { color: theme.titleText }]}
              >
                {heading}
              </Text>
              <Pressable
                testID="contentItemModalClose"
                accessibilityRole="button"
                accessibilityLabel={getTranslatedTerm('close')}
                hitSlop={12}
                onPress={close}
              >
                <CloseIcon size={20} color={theme.secondaryBodyText} />
              </Pressable>
            </View>
            <ScrollView contentContainerStyle={styles.body}>
              {renderDueDate(item.dueDate, dateStyle, dateTimeFormatter, true)}
              {renderDateRange(item.startDate, item.endDate, dateStyle, dateTimeFormatter, true)}
              {html !== undefined ? (
                <>
                  <Text style={[styles.label, { color: theme.titleText }]}>
                    {getTranslatedTerm('content_topic_description')}
                  </Text>
                  <View testID="contentItemDescription" style={styles.description}>
                    <LmsWebView
                      key={html}
                      source={{ html, baseUrl: hostUrl }}
                      html={html}
                      user={user}
                      navigation={navigation}
                      stayInEmbeddedBrowser
                      injectViewportSizingTag
                      autoSizeToContent
                      skipCookies={false}
                      title={heading}
                    />
                  </View>
                </>
              ) : null}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  frame: { flex: 1, justifyContent: 'center', alignItems: 'center', marginHorizontal: 8 },
  panel: { width: '100%', maxWidth: 600, minHeight: 300, borderRadius: 8, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', marginEnd: 12 },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  date: { fontSize: 14, marginBottom: 4 },
  label: { fontSize: 16, fontWeight: 'bold', marginTop: 12, marginBottom: 8 },
  description: { minHeight: 100 },
});
