/*
 * Shows one module: its description on top and its children as a list of rows. The module comes
 * from the registry in `ContentContext` by id, and its stored children are drawn at once while a
 * network query runs. The answer is not drawn directly: it is written to the store, the observers
 * in `observeChildren` see the write, and they hand the new children to the list. Leaving the
 * screen takes the module out of the registry, and an error boundary around it all replaces a
 * failed drawing with a message.
 */
import { useApolloClient } from '@apollo/client/react';
import { useNavigation, type RouteProp } from '@react-navigation/native';
import {
  Component,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { CourseStackParamList } from '../../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { pictures } from '../../../assets/pictures';
import { EmptyListView } from '../../../kit/EmptyListView';
import { ErrorBanner } from '../../../kit/ErrorBanner';
import { ListItemSeparator } from '../../../kit/ListItemSeparator';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { RichContentRenderer } from '../../../kit/RichContentRenderer';
import { UiButton } from '../../../kit/UiButton';
import { useRefreshOnAppActive, type LastRefreshRef } from '../../../kit/refreshRules';
import { useQueryAndStore } from '../../../server/graphql/useQueryAndStore';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { ContentItem, ContentItemList } from '../../../records';
import { UserRealmContext } from '../../../records/realms';
import { useTheme } from '../../../infra/theme';
import { ContentModuleQueryFunc } from '../queries';
import { ContentContext } from './ContentContext';
import { useContentRow } from './useContentRow';
import { navigateToContentItemModal } from './contentOpeners';
import { sortedByIndex, updateContentModule } from './contentStore';
import { ExpandableView } from './ExpandableView';

type ModuleRoute = RouteProp<CourseStackParamList, 'ContentModule'>;

/** The children to show of a module: its stored children by index, or none. */
function childrenOf(item: ContentItem | undefined): ContentItem[] | undefined {
  // The module and its list are separate records and either may be deleted, so both are tested.
  // Undefined means that there is nothing to read, which callers keep apart from an empty list.
  if (!item?.isValid() || !item.children?.isValid()) return undefined;
  return sortedByIndex(item.children.items);
}

/** Whether a fresh list of children differs from the shown one. */
export function childrenDiffer(
  shown: readonly ContentItem[] | undefined,
  fresh: readonly ContentItem[],
) {
  // With nothing shown yet, even an empty fresh list counts as a difference, so the state moves
  // from undefined to an empty array.
  if (!shown || shown.length !== fresh.length) return true;
  // The same stored record at the same place is the same child.
  return shown.some(
    (child, index) => child !== fresh[index] && !child.compareWithNewer(fresh[index]),
  );
}

/**
 * Calls `onChildren` with the module's children by index after each committed write that
 * changed them. The children live in a list record of their own: the module's observer sees
 * the list linked or replaced, the list's observer sees children added, removed or changed.
 */
function observeChildren(
  item: ContentItem,
  onChildren: (children: ContentItem[]) => void,
): () => void {
  // The list being watched and the function that stops watching it change together; `stopList`
  // starts as a function that does nothing, so it can be called before any list was found.
  let list: ContentItemList | undefined;
  let stopList = () => undefined as void;
  const update = () => {
    const fresh = childrenOf(item);
    // When the module or its list has gone, the last children stay on screen instead of being
    // replaced by nothing.
    if (fresh) onChildren(fresh);
  };
  const watchList = () => {
    const next = item.isValid() && item.children?.isValid() ? item.children : undefined;
    // The module's observer fires for any change of the module, such as a new title, so an
    // unchanged list keeps its listener.
    if (next === list) return;
    // The old listener has to be stopped before `stopList` is overwritten, or nothing could stop
    // it any more and it would go on reporting.
    stopList();
    list = next;
    stopList = next ? next.addListener(update) : () => undefined;
  };
  watchList();
  // The list is looked up again first, so that after a replacement the new list is already
  // observed when its children are reported.
  const stopItem = item.addListener(() => {
    watchList();
    update();
  });
  return () => {
    stopItem();
    stopList();
  };
}

/**
 * Defined outside the component, so the list gets the same function at every drawing.
 */
const keyOf = (item: ContentItem) => item.id;

/** One module with its children, stored and refreshed from the server. */
export function ContentModuleInner({ id }: { id: string }) {
  const user = useLoggedInUserContext();
  const db = UserRealmContext.useRealm();
  const { theme, scheme } = useTheme();
  const { contentItems, removeContentItem } = useContext(ContentContext);
  const navigation = useNavigation();
  const client = useApolloClient();
  const renderRow = useContentRow();
  const { width } = useWindowDimensions();
  // The registry's type promises an item for every id, but an id that was never added or is
  // already removed gives undefined; the cast brings that case back.
  const item = contentItems[id] as ContentItem | undefined;
  // Stored children are read once for the first drawing, so they are visible before the query
  // answers.
  const [shown, setShown] = useState(() => childrenOf(item));
  // Set once an answer has brought children: it keeps the empty view in its loading state until
  // they arrive through the store, so the message that there is no content does not flash up in
  // between.
  const [loadedChildren, setLoadedChildren] = useState(false);
  // One object for the life of the screen, used like a ref; it starts with the current time
  // because opening the screen already loads the module.
  const [lastRefresh] = useState<LastRefreshRef>(() => ({ current: new Date() }));
  const title = item?.isValid() ? item.title : '';

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: title });
  }, [navigation, title]);

  useEffect(() => {
    // Without a valid item nothing is observed and `shown` is left alone, so the rows stay drawn
    // when the module is taken out of the registry as the screen leaves.
    if (!item?.isValid()) return;
    return observeChildren(item, (fresh) =>
      setShown((current) => (childrenDiffer(current, fresh) ? fresh : current)),
    );
  }, [item]);

  // The entry is dropped when the screen is about to leave the stack, not when it is merely
  // covered, so coming back from a child still finds the module.
  useEffect(
    () => navigation.addListener('beforeRemove', () => removeContentItem(id)),
    [navigation, removeContentItem, id],
  );

  // An answer can arrive several drawings after its request. The ref is renewed after each
  // drawing, so `store` writes to the item of that moment and not to the one it was created with.
  const latestItem = useRef(item);
  useLayoutEffect(() => {
    latestItem.current = item;
  });
  const { error, loading, refetch } = useQueryAndStore(ContentModuleQueryFunc, {
    variables: { moduleId: id },
    fetchPolicy: 'network-only',
    client,
    store: async (answer) => {
      // The write is awaited, so `loadedChildren` is set only after the children are stored, and
      // stays unset if the write fails.
      await updateContentModule(db, latestItem.current, answer);
      if ((answer.contentModule?.children.length ?? 0) > 0) setLoadedChildren(true);
    },
  });
  const reload = () => void refetch();
  useRefreshOnAppActive('ContentModule', reload, navigation, lastRefresh, 180);

  // The plain text is used only when the HTML is null or undefined. An empty HTML string is kept,
  // and the header then shows no description at all.
  const description = item?.isValid() ? (item.descriptionHtml ?? item.description) : undefined;
  // Screen readers get the plain description as one label, while the rendered HTML inside is
  // hidden from them, so the text is not read twice or in pieces.
  const header = (
    <>
      <ErrorBanner retry={reload} error={error?.message} />
      {description && item ? (
        <>
          <View accessible accessibilityLabel={item.description ?? ''} style={styles.description}>
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <ExpandableView hideToggleButton>
                <RichContentRenderer
                  contentWidth={width - 30}
                  htmlSource={description}
                  user={user}
                />
              </ExpandableView>
            </View>
          </View>
          <View testID="pressableViewDescriptionButton" style={styles.details}>
            <UiButton
              type="subtle"
              text={getTranslatedTerm('content_view_details')}
              onPress={() => navigateToContentItemModal(navigation, item, user.hostUrl)}
            />
          </View>
          <ListItemSeparator />
        </>
      ) : null}
    </>
  );

  return (
    <ModalScreenWrapperHack>
      <StatusBar
        animated
        barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
        backgroundColor={Platform.OS === 'android' ? theme.contrastBackground : undefined}
      />
      <FlatList
        testID="contentModuleList"
        data={shown ?? []}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ItemSeparatorComponent={ListItemSeparator}
        ListHeaderComponent={header}
        ListFooterComponent={shown && shown.length > 0 ? <ListItemSeparator /> : null}
        ListEmptyComponent={
          <EmptyListView
            text={getTranslatedTerm('content_empty_message')}
            image={pictures.no_content}
            loading={loading || loadedChildren}
            testID="emptyMessage"
          />
        }
        refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
      />
    </ModalScreenWrapperHack>
  );
}

/**
 * A class, because React offers no hook for catching drawing errors. It catches what fails while
 * the components below it draw or run their effects, but not errors in press handlers or in
 * promises.
 */
class ModuleErrorBoundary extends Component<
  { children: ReactNode; color: string },
  { failed: boolean }
> {
  override state = { failed: false };
  /**
   * React calls this with the failed drawing and draws again with the returned state. Nothing sets
   * `failed` back, so the message stays until the screen is opened anew.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.error}>
        <Text style={{ color: this.props.color }}>
          {getTranslatedTerm('content_error_opening_item_go_back')}
        </Text>
      </View>
    );
  }
}

/** The module screen, in a boundary that says so when drawing it fails. */
export function ContentModule({ route }: { route: ModuleRoute }) {
  // The colour is read out here and passed down, as the class cannot use the theme hook. The
  // boundary has to be the parent of `ContentModuleInner`, since it cannot catch errors of the
  // component that draws it.
  const { theme } = useTheme();
  return (
    <ModuleErrorBoundary color={theme.bodyText}>
      <ContentModuleInner id={route.params.id} />
    </ModuleErrorBoundary>
  );
}

/**
 * The 15 points on both sides of `description` are the 30 taken off the window width for the rich
 * content: a window 390 wide leaves 360. Change them together.
 */
const styles = StyleSheet.create({
  description: { paddingHorizontal: 15, paddingTop: 10 },
  details: { paddingHorizontal: 15, paddingVertical: 8, alignItems: 'flex-start' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
