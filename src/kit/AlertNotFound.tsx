/*
 * Fills the screen with a centred message and one button for the case where an alert cannot be
 * shown. The caller picks the message by translation key, while the button text and its action are
 * fixed here.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Pages } from '../infra/navigation/routes';
import { UiButton } from './UiButton';
import { getTranslatedTerm, type TranslationKey } from '../infra/i18n';
import { useTheme } from '../infra/theme';

export interface AlertNotFoundProps {
  /** The translation key of the message. */
  langTermKey: TranslationKey;
}

/**
 * Holds no colours, so one set serves both schemes; the two themed colours are added inline when
 * drawing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 300, alignItems: 'center' },
  message: { fontSize: 18, lineHeight: 24, textAlign: 'center' },
  button: { minWidth: 200 },
});

/** What an alert's screen shows when there is nothing to show: a message and a way back. */
export function AlertNotFound({ langTermKey }: AlertNotFoundProps) {
  const navigation = useNavigation();
  const { theme } = useTheme();

  const handleGoToNotifications = () => {
    // A screen opened directly, for instance from a link, may have no history, and goBack would
    // then lead nowhere. The main page is the way out in that case. The cast is needed because
    // this untyped navigation object knows no route names.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(Pages.UserMain as never);
  };

  return (
    <View testID="AlertNotFound" style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.column}>
        <Text style={[styles.message, { color: theme.bodyText }]}>
          {getTranslatedTerm(langTermKey)}
        </Text>
        <UiButton
          type="primary"
          style={styles.button}
          text={getTranslatedTerm('alert_not_found_go_back')}
          onPress={handleGoToNotifications}
        />
      </View>
    </View>
  );
}
