/*
 * Takes a typed web address and starts sign-in with it. Each edit stores the text and, unless it
 * is empty, checks it again; those two states decide whether the error text shows and whether the
 * button is enabled. Pressing the button logs the attempt, then leaves for one of two sign-in
 * routes, depending on the build.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Pages } from '../../../infra/navigation/routes';
import { UiButton } from '../../../kit/UiButton';
import { getTranslatedTerm } from '../../../infra/i18n';
import { isTestBuild } from '../../../infra/config/appConfig';
import { LoginManualEntry, Telemetry } from '../../../infra/analytics/Telemetry';
import { generateStyleSheets, palette, useTheme } from '../../../infra/theme';
import { isValidWebAddress, manualEntryHost } from './manualAddress';

/**
 * Only the two calls `connect` makes: the regular route needs a host, the test route takes no
 * parameters.
 */
export interface DiscoveryNavigation {
  navigate: (route: typeof Pages.Authentication, params: { host: string }) => void;
  replace: (route: typeof Pages.TestAuthentication) => void;
}

/**
 * `as const` keeps `fontWeight` a literal type; widened to `string` it would not fit a text style.
 */
const styleSheets = generateStyleSheets((theme) => ({
  title: { color: theme.titleText, fontSize: 16, fontWeight: 'bold' as const, marginBottom: 8 },
  subtitle: { color: theme.bodyText, fontSize: 14, marginBottom: 16 },
  field: {
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: theme.bodyText,
  },
}));

/** "Not found" with a field for the institution's web address and its Connect button. */
export function ManualEntryComponent({ navigation }: { navigation: DiscoveryNavigation }) {
  const { styles, theme, scheme } = useTheme(styleSheets);
  const [address, setAddress] = useState('');
  const [valid, setValid] = useState(false);

  const onChange = (text: string) => {
    setAddress(text);
    // Clearing the field leaves `valid` at its last value, so it means nothing on its own: both
    // readers below test `address !== ''` as well.
    if (text !== '') setValid(isValidWebAddress(text));
  };

  const connect = () => {
    const lowerCase = address.toLowerCase();
    // Logged before the build check, so test builds report the attempt too.
    Telemetry.logEvent(new LoginManualEntry(lowerCase));
    if (isTestBuild()) {
      // The typed address is not passed on, as the test screen reads its hosts from the build
      // settings. `replace` drops this screen from the stack, so going back from there does not
      // return here.
      navigation.replace(Pages.TestAuthentication);
      return;
    }
    navigation.navigate(Pages.Authentication, { host: manualEntryHost(address) });
  };

  return (
    <View style={local.container} testID="manualEntry">
      <Text style={styles.title}>{getTranslatedTerm('discovery_manual_entry_title')}</Text>
      <Text style={styles.subtitle}>{getTranslatedTerm('discovery_manual_entry_subtitle')}</Text>
      <TextInput
        style={styles.field}
        value={address}
        onChangeText={onChange}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={getTranslatedTerm('discovery_manual_entry_placeholder')}
        placeholderTextColor={scheme === 'light' ? undefined : theme.secondaryBodyText}
        testID="manualEntryField"
      />
      {address !== '' && !valid ? (
        <Text style={local.invalid}>{getTranslatedTerm('discovery_manual_entry_invalid_url')}</Text>
      ) : null}
      <UiButton
        type="primary"
        text={getTranslatedTerm('discovery_manual_entry_connect')}
        enabled={address !== '' && valid}
        onPress={connect}
        style={local.connect}
      />
    </View>
  );
}

/**
 * Styles that do not change with the theme.
 */
const local = StyleSheet.create({
  container: { paddingHorizontal: 20, paddingTop: 24 },
  invalid: { color: palette.flemory, textAlign: 'center', marginTop: 8 },
  connect: { alignSelf: 'center', maxWidth: '50%' },
});
