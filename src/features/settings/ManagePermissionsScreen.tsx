/*
 * Shows help on cross-site tracking, with a button to the system settings and, for an account
 * whose institution has a homepage, a sentence linking to it. The sentence is translated with a
 * marker in the link's place and then cut there, so each language decides where the link stands.
 * Both ways out of the screen are asynchronous, and their failures are logged rather than shown.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext } from 'react';
import { ScrollView, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { UserContext } from '../../server/auth/UserContext';
import { useFetch } from '../../server/auth/useFetch';
import { ModalScreenWrapperHack } from '../../kit/ModalScreenWrapperHack';
import { UiButton } from '../../kit/UiButton';
import { getTranslatedTerm } from '../../infra/i18n';
import type { User } from '../../records';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { generateStyleSheets, useTheme } from '../../infra/theme';
import {
  navigateToWebContent,
  type WebContentNavigation,
} from '../../kit/webContent/navigateToWebContent';
import type { AccountFetch } from '../../kit/webContent/authenticatedLink';
import { openAppSettings } from './appSettingsPage';

/** Stands in for the link while the sentence is translated, so the link goes where it stood. */
export const INSTITUTION_TEXT_PLACEHOLDER = 'INSTITUTION_TEXT_PLACEHOLDER';

/** A translated sentence cut at the marker: the text before it and the text after it. */
export function splitAtMarker(sentence: string, marker: string): [string, string] {
  // For "Go to X now" and the marker "X", `at` is 6, which gives "Go to " and " now". The spaces
  // around the marker stay with the text, so the link needs none of its own.
  const at = sentence.indexOf(marker);
  // A translation without the marker keeps its whole text, and the link then follows at the end. A
  // marker at position 0 is a valid find with an empty first part, hence the test for a negative
  // index.
  if (at < 0) return [sentence, ''];
  return [sentence.slice(0, at), sentence.slice(at + marker.length)];
}

/** The sentence that sends the student to the institution's homepage, the link inside it. */
export function renderCrossWebsiteTrackingFix(
  user: User,
  navigation: WebContentNavigation,
  linkStyle: StyleProp<TextStyle>,
  textStyle: StyleProp<TextStyle>,
  fetch: AccountFetch,
) {
  const homeUrl = user.rootOrganization?.homeUrl;
  // Without a homepage the link would lead nowhere, so the whole sentence is left out.
  if (!homeUrl) return null;
  const [before, after] = splitAtMarker(
    getTranslatedTerm('cross_site_cookies_directions', {
      institutions_homepage: INSTITUTION_TEXT_PLACEHOLDER,
    }),
    INSTITUTION_TEXT_PLACEHOLDER,
  );
  const openHomepage = () => {
    // A press handler has nobody waiting for its promise, so the rejection is caught here;
    // otherwise it would go unhandled.
    navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, { url: homeUrl }).catch(
      (error: unknown) => OrbelLog.error('Could not open the institution homepage', error),
    );
  };
  // The link is a `Text` nested in a `Text`, so it wraps with the sentence and only its own words
  // react to a press. It also inherits the font size, which is why the link style sets just colour
  // and underline.
  return (
    <Text style={textStyle} testID="crossSiteDirections">
      {before}
      <Text style={linkStyle} onPress={openHomepage} accessibilityRole="link">
        {getTranslatedTerm('cross_site_cookies_institutions_homepage')}
      </Text>
      {after}
    </Text>
  );
}

/**
 * Built from the theme passed in, so the colours come from the theme and not from fixed values.
 * `satisfies` checks each style against its kind without widening its type.
 */
const sheets = generateStyleSheets((theme) => ({
  content: { padding: 20 } satisfies ViewStyle,
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: theme.titleText,
    marginBottom: 12,
  } satisfies TextStyle,
  text: { fontSize: 16, color: theme.bodyText, marginTop: 12 } satisfies TextStyle,
  link: { color: theme.altPrimary, textDecorationLine: 'underline' } satisfies TextStyle,
}));

/** Help for the permission the institution's pages may need, with the way to the system settings. */
export default function ManagePermissionsScreen() {
  const { styles } = useTheme(sheets);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { user } = useContext(UserContext);
  // Called even when there is no user, because hooks must run in the same order on each render;
  // the check for a user waits until the markup.
  const { fetch } = useFetch(user);
  const openSettings = () => {
    openAppSettings().catch((error: unknown) =>
      OrbelLog.error('Could not open the settings', error),
    );
  };
  // The explanation and the settings button don't depend on an account; only the homepage sentence
  // needs a user.
  return (
    <ModalScreenWrapperHack>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {getTranslatedTerm('cross_site_tracking_header')}
        </Text>
        <Text style={styles.text}>{getTranslatedTerm('cross_site_cookies_may_need_enabling')}</Text>
        <UiButton
          type="secondary"
          text={getTranslatedTerm('open_device_settings')}
          onPress={openSettings}
        />
        {user
          ? renderCrossWebsiteTrackingFix(user, navigation, styles.link, styles.text, fetch)
          : null}
      </ScrollView>
    </ModalScreenWrapperHack>
  );
}
