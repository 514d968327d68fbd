/*
 * Shows the view for an institution that cannot be signed in to now, with advice and a button that
 * opens its website. The host passed in is used only for that button and goes through
 * institutionWebAddress on each press. Colours come from the theme, while the layout is fixed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { UiButton } from '../../../kit/UiButton';
import { getTranslatedTerm } from '../../../infra/i18n';
import { linking } from '../../../platform/linking';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import { BrokenHeart } from './BrokenHeart';

/** The institution's web address for the error view: always https, whatever was typed. */
export function institutionWebAddress(host: string): string {
  return `https://${host.replace('https://', '').replace('http://', '')}`;
}

const styleSheets = generateStyleSheets((theme) => ({
  screen: { backgroundColor: theme.background },
  title: { color: theme.titleText },
  text: { color: theme.bodyText },
}));

/** "Oops!": the institution cannot be signed in to now; its website can still be opened. */
export function AuthenticationErrorComponent({ host }: { host: string }) {
  const { styles } = useTheme(styleSheets);
  // Nothing waits for the opening; a failure is logged and the view stays as it is.
  const open = () => {
    linking
      .openURL(institutionWebAddress(host))
      .catch((error: unknown) => OrbelLog.error('Failed to open the institution website', error));
  };
  return (
    <View style={[local.screen, styles.screen]} testID="authenticationError">
      <Text style={[local.title, styles.title]}>{getTranslatedTerm('auth_oops')}</Text>
      <BrokenHeart />
      <Text style={[local.text, styles.text]}>
        {getTranslatedTerm('auth_cannot_load_right_now')}
      </Text>
      <Text style={styles.text}>{`• ${getTranslatedTerm('auth_try_again')}`}</Text>
      <Text style={styles.text}>{`• ${getTranslatedTerm('auth_contact_school')}`}</Text>
      <UiButton
        type="secondary"
        text={getTranslatedTerm('auth_launch_vellumcrest_web')}
        onPress={open}
      />
    </View>
  );
}

/**
 * Layout that does not depend on the theme, so it is created once for the module.
 */
const local = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  text: { textAlign: 'center' },
});
