/*
 * Lays out the settings list and connects each row to a navigation call, a stored chart flag, a
 * menu component or a dialog. The row handlers close over the navigation object and the current
 * account. The chart switches instead read and write the shared app settings context, so they hold
 * no state of their own. Failures of asynchronous work end in the log through one shared handler.
 * Two local flags decide whether the news panel and the account removal dialog are visible; both
 * are rendered beside the scrolling list, not inside it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Platform, ScrollView, Switch } from 'react-native';

import { Pages } from '../../infra/navigation/routes';
import { UserContext } from '../../server/auth/UserContext';
import { useFetch } from '../../server/auth/useFetch';
import { ModalScreenWrapperHack } from '../../kit/ModalScreenWrapperHack';
import { useSafeAreaToast } from '../../kit/toast';
import { WhatsNew } from '../../kit/WhatsNew';
import { getTranslatedTerm, type TranslationKey } from '../../infra/i18n';
import { AppRealmContext, UserRealmContext } from '../../records';
import { linking } from '../../platform/linking';
import { appConfig } from '../../infra/config/appConfig';
import { AppSettingsContext, GraphDisplaySettings } from '../../kit/providers/AppSettingsContext';
import { OrbelLog, testDebugLogs } from '../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../infra/analytics/Telemetry';
import { useTheme, type Scheme } from '../../infra/theme';
import { navigateToWebContent } from '../../kit/webContent/navigateToWebContent';
import { openAppSettings } from './appSettingsPage';
import { buildDebugLogMailUrl } from './debugLogMail';
import { RemoveUsersDialog } from './RemoveUsersDialog';
import { SettingsHeader, SettingsItem } from './menuControl/SettingsRows';
import { ThemeMenu, WeekDayMenu } from './SettingsMenus';

/** The platform's page of e-mail and SMS notification settings, below the account's host. */
export const EMAIL_NOTIFICATION_SETTINGS_PATH = '/z3n/Notifications/Settings?hideOrbelBanner=true';

/**
 * Takes the message first and returns the handler, so the result can be passed straight to catch.
 * The rejection ends there: the user sees nothing, and the error is logged under the given
 * message.
 */
function logFailure(what: string) {
  return (error: unknown) => OrbelLog.error(what, error);
}

/**
 * The flag to switch, and how its row is labelled and found. The title is a translation key, not
 * display text: the row translates it itself.
 */
interface GraphSwitchProps {
  which: GraphDisplaySettings;
  title: TranslationKey;
  testID: string;
  scheme: Scheme;
}

/**
 * Maps each chart setting to the name of its flag in the settings state. The literal types kept by
 * "as const" let the result index that state with type checking. A chart added to the enum needs
 * an entry here before a row can show it.
 */
const GRAPH_FLAGS = {
  [GraphDisplaySettings.workToDo]: 'showGraphWorkToDo',
  [GraphDisplaySettings.events]: 'showGraphEvents',
  [GraphDisplaySettings.all]: 'showGraphAll',
} as const;

/** A row whose switch shows one chart flag and stores the new position. */
function GraphSwitchRow({ which, title, testID, scheme }: GraphSwitchProps) {
  // Reading and writing go through the same context, so the switch follows the stored setting and
  // not a copy kept in the row.
  const { state, setShowGraphValue } = useContext(AppSettingsContext);
  const label = getTranslatedTerm(title);
  // The switch is controlled: the new position shows once the context state changes, not because
  // of the tap itself. The setter's promise is caught here because the switch ignores what its
  // handler returns.
  const onValueChange = (value: boolean) => {
    setShowGraphValue(which, value).catch(logFailure('Could not store the chart setting'));
  };
  // A flag that is still undefined counts as off, because only a strict true turns the switch on.
  // The label is repeated on the switch so that a screen reader can name it apart from the row.
  // The switch's test id is derived from the row's: upcomingTabAll gives upcomingTabAllSwitch.
  return (
    <SettingsItem
      title={label}
      scheme={scheme}
      testID={testID}
      inlineElement={
        <Switch
          value={state[GRAPH_FLAGS[which]] === true}
          onValueChange={onValueChange}
          accessibilityLabel={label}
          testID={`${testID}Switch`}
        />
      }
    />
  );
}

/** The settings list: notifications, charts and week, app options, sign-out and debug tools. */
export default function SettingsScreen() {
  const { scheme } = useTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // May be empty. Without an account the whole notification section is left out, while the other
  // sections still render.
  const { user } = useContext(UserContext);
  const { fetch } = useFetch(user);
  // Both realms are obtained here only to be handed to the account removal dialog at the bottom of
  // the screen.
  const userRealm = UserRealmContext.useRealm();
  const appRealm = AppRealmContext.useRealm();
  const { showToast } = useSafeAreaToast();
  // Opened by its row and closed by the panel's own dismiss callback.
  const [whatsNewVisible, setWhatsNewVisible] = useState(false);
  // The dialog receives the setter as well, so it can close itself. Pressing the sign-out row only
  // opens the dialog and removes nothing.
  const [dialogVisible, setDialogVisible] = useState(false);
  const term = getTranslatedTerm;

  // The event is logged before navigating, so it records the press whatever the navigation then
  // does.
  const openPushSettings = () => {
    Telemetry.logEvent(PlainTelemetryEvent.SETTINGS_PUSH_NOTIFICATIONS_OPENED);
    navigation.navigate(Pages.NotificationSettingsScreen);
  };
  // The row appears only for an account with a host URL. The check here still matters to the
  // compiler, which cannot carry that condition from the rendered output into this function.
  const openEmailSettings = () => {
    if (!user) return;
    Telemetry.logEvent(PlainTelemetryEvent.SETTINGS_SMS_NOTIFICATIONS_OPENED);
    // The address is plain concatenation and the path starts with a slash, so a host URL that
    // ended in one would produce two in a row.
    navigateToWebContent(navigation, fetch, user.hostUrl, user.authToken, {
      url: user.hostUrl + EMAIL_NOTIFICATION_SETTINGS_PATH,
    }).catch(logFailure('Could not open the notification settings page'));
  };
  const openFeedback = () => {
    Telemetry.logEvent(PlainTelemetryEvent.SETTINGS_FEEDBACK_OPENED);
    navigation.navigate(Pages.Feedback);
  };
  // Has no catch of its own. A rejected step skips the toast and reaches the handler attached
  // where the row calls this function.
  const sendDebugLogs = async () => {
    // The address is built at press time, so it carries the log lines gathered up to then and the
    // current time.
    const url = buildDebugLogMailUrl({
      email: appConfig.testDebug.email,
      lines: testDebugLogs,
      now: new Date(),
    });
    // Asks first whether anything on the device can open the address. Without a suitable mail app
    // the user gets a toast instead of a press that does nothing.
    if (await linking.canOpenURL(url)) {
      await linking.openURL(url);
    } else {
      showToast(term('settings_send_debug_logs_fail'));
    }
  };

  // Rows that depend on the platform or build are left out entirely rather than disabled: the
  // language row on web, the permissions row anywhere but iOS, and the debug section outside test
  // builds.
  return (
    <ModalScreenWrapperHack>
      <ScrollView testID="settingsList">
        {user ? (
          <>
            <SettingsHeader
              title={term('settings_header_notification_options')}
              scheme={scheme}
              testID="settingsHeaderNotificationOptions"
            />
            <SettingsItem
              title={term('settings_push_notifications')}
              onPress={openPushSettings}
              scheme={scheme}
              testID="settingsPushNotifications"
            />
            {user.hostUrl ? (
              <SettingsItem
                title={term('settings_email_sms_notifications')}
                onPress={openEmailSettings}
                scheme={scheme}
                testID="settingsEmailSmSNotifications"
              />
            ) : null}
          </>
        ) : null}
        <SettingsHeader
          title={term('settings_header_show_graph_on')}
          scheme={scheme}
          testID="settingsHeaderShowGraphOn"
        />
        <GraphSwitchRow
          which={GraphDisplaySettings.workToDo}
          title="upcoming_tab_work_to_do"
          testID="upcomingTabWorkToDo"
          scheme={scheme}
        />
        <GraphSwitchRow
          which={GraphDisplaySettings.events}
          title="upcoming_tab_events"
          testID="upcomingTabEvents"
          scheme={scheme}
        />
        <GraphSwitchRow
          which={GraphDisplaySettings.all}
          title="upcoming_tab_all"
          testID="upcomingTabAll"
          scheme={scheme}
        />
        <SettingsItem
          title={term('settings_starting_day_of_week')}
          scheme={scheme}
          testID="settingsDayOfWeek"
          inlineElement={<WeekDayMenu scheme={scheme} />}
        />
        <SettingsHeader
          title={term('settings_header_other_options')}
          scheme={scheme}
          testID="settingsHeaderOtherOptions"
        />
        {/* A browser has no settings page of the app: its own language setting decides. */}
        {Platform.OS !== 'web' ? (
          <SettingsItem
            title={term('settings_language')}
            onPress={() => void openAppSettings().catch(logFailure('Could not open the settings'))}
            scheme={scheme}
            testID="settingsLanguage"
          />
        ) : null}
        <SettingsItem
          title={term('settings_theme')}
          scheme={scheme}
          testID="settingsTheme"
          inlineElement={<ThemeMenu scheme={scheme} />}
        />
        <SettingsItem
          title={term('settings_send_us_feedback')}
          onPress={openFeedback}
          scheme={scheme}
          testID="settingsSendUsFeedback"
        />
        <SettingsItem
          title={term('settings_about')}
          onPress={() => navigation.navigate(Pages.About)}
          scheme={scheme}
          testID="settingsAbout"
        />
        <SettingsItem
          title={term('settings_whats_new')}
          onPress={() => setWhatsNewVisible(true)}
          scheme={scheme}
          testID="settingsWhatIsNew"
        />
        <SettingsItem
          title={term('settings_sign_out_of_all_accounts')}
          onPress={() => setDialogVisible(true)}
          scheme={scheme}
          testID="settingsSignOutOfAllAccounts"
        />
        {Platform.OS === 'ios' ? (
          <SettingsItem
            title={term('settings_manage_permissions')}
            onPress={() => navigation.navigate(Pages.ManagePermissions)}
            scheme={scheme}
            testID="settings_manage_permissions"
          />
        ) : null}
        {appConfig.testDebug.isTestDebugBuild ? (
          <>
            <SettingsHeader
              title={term('settings_header_debug')}
              scheme={scheme}
              testID="settingsHeaderDebug"
            />
            <SettingsItem
              title={term('settings_send_debug_logs')}
              onPress={() => void sendDebugLogs().catch(logFailure('Could not mail the logs'))}
              scheme={scheme}
              testID="settingsSendDebugLogs"
            />
          </>
        ) : null}
      </ScrollView>
      <WhatsNew isVisible={whatsNewVisible} onDismissCallback={() => setWhatsNewVisible(false)} />
      <RemoveUsersDialog
        dialogVisible={dialogVisible}
        setDialogVisible={setDialogVisible}
        realm={userRealm}
        appRealm={appRealm}
      />
    </ModalScreenWrapperHack>
  );
}
