/*
 * Searches for an institution and hands the chosen host to the sign-in screen. Typing, clearing
 * the field and opening the screen all go through startSearch, which runs the search and a network
 * check side by side. Their callbacks set the results and the searching, failed and offline flags,
 * and the render picks the filler, manual entry, offline notice or list from these. The sign-in
 * browser is warmed up for as long as the screen is mounted.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Dimensions,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Pages, type RootStackParamList } from '../../../infra/navigation/routes';
import { CloseIcon, HelpCircleIcon } from '../../../kit/icons';
import { bareFieldStyle, focusRingStyle } from '../../../kit/fieldFocus';
import { androidRipple } from '../../../kit/kitUtils';
import { ListItemSeparator } from '../../../kit/ListItemSeparator';
import { getReadingStart, getTranslatedTerm } from '../../../infra/i18n';
import { authSession } from '../../../platform/authSession';
import { fetchNetworkState } from '../../../platform/network';
import { isTestBuild } from '../../../infra/config/appConfig';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { LoginSchoolSelected, Telemetry } from '../../../infra/analytics/Telemetry';
import { generateStyleSheets, palette, useTheme } from '../../../infra/theme';
import { navigateToFaq } from '../../../kit/webContent/navigateToFaq';
import {
  createLatestSearch,
  discoveryResultKey,
  getDiscoveryResults,
  type DiscoveryResult,
} from './discovery';
import { ManualEntryComponent } from './ManualEntryComponent';
import { SearchIcon } from './SearchIcon';

type Props = NativeStackScreenProps<RootStackParamList, typeof Pages.Discovery>;

const styleSheets = generateStyleSheets((theme) => ({
  screen: { flex: 1, backgroundColor: theme.background },
  searchBox: { borderColor: theme.border },
  field: { color: theme.bodyText, ...bareFieldStyle },
  cancel: { color: theme.primary },
  // Institution names and addresses are data: they start on the reading side, whatever their script.
  name: { color: theme.titleText, fontSize: 16, textAlign: getReadingStart() },
  host: { color: theme.bodyText, fontSize: 13, marginTop: 2, textAlign: getReadingStart() },
  offlineTitle: { color: theme.titleText, fontSize: 16, fontWeight: 'bold' as const },
  offlineText: { color: theme.bodyText, marginTop: 8 },
}));

/** What the screen reader hears after a search. */
export function resultsAnnouncement(count: number): string {
  // The order of the checks matters: 11 gives the "more than ten" text, 10 gives the text with the
  // number, and 0 falls through to the title and subtitle of the manual entry.
  if (count > 10) return getTranslatedTerm('discovery_results_more_than_ten_found');
  if (count > 0) return getTranslatedTerm('discovery_results_found', { results: count });
  return `${getTranslatedTerm('discovery_manual_entry_title')} ${getTranslatedTerm(
    'discovery_manual_entry_subtitle',
  )}`;
}

/** The institution search: results by name, or the institution's typed web address. */
export default function DiscoveryScreen({ navigation, route }: Props) {
  const { styles, theme, scheme } = useTheme(styleSheets);
  // The route may come without parameters; the cancel button is then left out.
  const showCancelButton = route.params?.showCancelButton ?? false;
  const [query, setQuery] = useState('');
  // These states change independently, so mixtures occur: during a new search the results of the
  // previous one are still there while searching is true.
  const [results, setResults] = useState<DiscoveryResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const [offline, setOffline] = useState(false);
  // Becomes true at the first layout of the search box; the text field is mounted, and takes the
  // focus, only then.
  const [fieldReady, setFieldReady] = useState(false);
  const [cancelWidth, setCancelWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  // Created once per mounted screen. A new function on each render would also give startSearch a
  // new identity and run its effect again.
  const search = useMemo(() => createLatestSearch(getDiscoveryResults), []);

  // Warming up and cooling down are paired with mounting and unmounting. A failure of either is
  // only logged, so the search works without them.
  useEffect(() => {
    authSession
      .warmUp()
      .catch((error: unknown) => OrbelLog.error('Failed to warm up browser', error));
    return () => {
      authSession
        .coolDown()
        .catch((error: unknown) =>
          OrbelLog.error('Failed to clean up after browser warmup', error),
        );
    };
  }, []);

  // Every change of the query starts a search and a network check at once; neither
  // waits for or cancels the previous one.
  const startSearch = useCallback(
    (text: string) => {
      // Clears the failure of the previous search but keeps its results, so the list stays in view
      // until new ones arrive.
      setFailed(false);
      setSearching(true);
      void search(text, {
        onResults: (found) => {
          setResults(found);
          AccessibilityInfo.announceForAccessibility(resultsAnnouncement(found.length));
        },
        onError: (error) => {
          // Old results are not cleared on an error. The failed flag alone brings up the manual
          // entry, provided the device is not offline.
          OrbelLog.error('Failed to fetch institutions', error);
          setFailed(true);
        },
        onSettled: () => setSearching(false),
      });
      // Any falsy isConnected, an unknown state included, counts as offline. When the check itself
      // fails, the previous offline value stays.
      fetchNetworkState()
        .then((state) => setOffline(!state.isConnected))
        .catch((error: unknown) => OrbelLog.error('Failed to get the network state', error));
    },
    [search],
  );

  // Passes the text on directly, because the query state still holds the old value until the next
  // render.
  const changeQuery = (text: string) => {
    setQuery(text);
    startSearch(text);
  };

  // The ref keeps the opening search to a single run, even if the effect runs again; a repeat
  // would search for an empty text while the user may already have typed something.
  const firstSearch = useRef(false);
  useEffect(() => {
    if (firstSearch.current) return;
    firstSearch.current = true;
    startSearch('');
  }, [startSearch]);

  const choose = (result: DiscoveryResult) => {
    Telemetry.logEvent(new LoginSchoolSelected(result.host));
    // In a test build the replacement takes this screen off the stack. Otherwise sign-in opens
    // above it, and going back returns to the search.
    if (isTestBuild()) navigation.replace(Pages.TestAuthentication);
    else navigation.navigate(Pages.Authentication, { host: result.host });
  };

  // The cancel button counts only when shown, and as 0 until it has been laid out. In a window 400
  // wide with a button of 60 the field gets 400 - 112 - 60 = 228, without the button 288.
  const fieldWidth = windowWidth - 112 - (showCancelButton ? cancelWidth : 0);
  // An empty result leads to manual entry only for a non-empty query and after the search has
  // ended, so the form does not flash up while a search is running. A failed search shows it
  // whatever the query is. Being offline rules it out in both cases, since the offline notice is
  // shown instead.
  const showManualEntry =
    !offline && (failed || (!searching && query !== '' && results.length === 0));

  // The offline notice does not hide the list, so earlier results can stand below it. Taps persist
  // over the keyboard, so the first tap on a row chooses it instead of just closing the keyboard.
  // The refresh control only displays the searching state; pulling the list starts no search.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={local.searchRow}>
        <View
          style={[local.searchBox, styles.searchBox, focusRingStyle(theme.primary, { focused })]}
          onLayout={() => setFieldReady(true)}
          testID="searchBox"
        >
          <SearchIcon color={theme.bodyText} />
          {fieldReady ? (
            <TextInput
              style={[local.field, styles.field, { width: fieldWidth }]}
              value={query}
              onChangeText={changeQuery}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              autoFocus
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              numberOfLines={1}
              placeholder={getTranslatedTerm('discovery_search_placeholder')}
              placeholderTextColor={scheme === 'light' ? undefined : theme.secondaryBodyText}
              testID="discoverySearchField"
            />
          ) : null}
          {query !== '' ? (
            <Pressable
              onPress={() => changeQuery('')}
              accessibilityRole="button"
              accessibilityLabel={getTranslatedTerm('discovery_clear_query_button')}
              hitSlop={8}
            >
              <CloseIcon size={16} color={palette.fennick} />
            </Pressable>
          ) : (
            <Pressable
              onPress={() =>
                navigateToFaq().catch((error: unknown) =>
                  OrbelLog.error('Failed to open the help page', error),
                )
              }
              accessibilityRole="button"
              accessibilityLabel={getTranslatedTerm('discovery_help_button')}
              hitSlop={8}
            >
              <HelpCircleIcon width={16} height={16} fill={theme.bodyText} />
            </Pressable>
          )}
        </View>
        {showCancelButton ? (
          <Pressable
            onPress={() => navigation.goBack()}
            onLayout={(event) => setCancelWidth(event.nativeEvent.layout.width)}
            accessibilityRole="button"
            style={local.cancel}
          >
            <Text style={styles.cancel}>{getTranslatedTerm('dialog_cancel')}</Text>
          </Pressable>
        ) : null}
      </View>
      {/* The filler stands for the empty list, so the list takes its place once filled. */}
      {query === '' && results.length === 0 ? (
        <View
          style={local.fill}
          accessible
          accessibilityLabel={getTranslatedTerm('discovery_empty_list')}
        />
      ) : null}
      {showManualEntry ? <ManualEntryComponent navigation={navigation} /> : null}
      {offline ? (
        <View style={local.offline} testID="offlineNotice">
          <Text style={styles.offlineTitle}>{getTranslatedTerm('offline_header')}</Text>
          <Text style={styles.offlineText}>{getTranslatedTerm('discovery_offline_message')}</Text>
        </View>
      ) : null}
      {results.length > 0 ? (
        <FlatList
          style={local.list}
          data={results}
          keyExtractor={discoveryResultKey}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={ListItemSeparator}
          refreshControl={<RefreshControl refreshing={searching} onRefresh={() => {}} />}
          renderItem={({ item }) => (
            <Pressable
              style={local.row}
              android_ripple={androidRipple}
              accessibilityRole="button"
              onPress={() => choose(item)}
              testID="discoveryResult"
            >
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.host}>{item.host}</Text>
            </Pressable>
          )}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The field has a computed width, and flexShrink lets it give way when the box has less room than
 * that. The fill and list styles both take the remaining height, so the list occupies the place
 * the filler had.
 */
const local = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 8,
  },
  field: { flexShrink: 1, paddingVertical: 0, fontSize: 16 },
  cancel: { paddingVertical: 8 },
  fill: { flex: 1 },
  offline: { paddingHorizontal: 20, paddingTop: 24 },
  list: { flex: 1 },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
});
