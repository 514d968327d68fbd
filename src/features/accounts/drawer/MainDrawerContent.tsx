/*
 * Fills the account drawer from two live queries: accounts from the account database and offered
 * institutions from the device-wide one. Each record becomes a row that receives the navigation
 * object and the databases it needs, so switching, signing in and removing are left to the rows.
 * Below them, three fixed items lead to adding an account, the settings and the help page. A hook
 * beside the component watches the drawer's status, reports real changes once, and returns whether
 * the drawer is open, which decides if screen readers may enter the panel.
 */
import {
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { getTranslatedTerm } from '../../../infra/i18n';
import { AppRealmContext, ConsortiumOrganization, User, UserRealmContext } from '../../../records';
import { AppUsageContext } from '../../../kit/providers/AppUsageContext';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import { navigateToFaq } from '../../../kit/webContent/navigateToFaq';
import { DrawerConsortiumOrg } from './DrawerConsortiumOrg';
import { DrawerUser } from './DrawerUser';
import { AddAccountIcon, HelpIcon, SettingsIcon } from './icons';

const sheets = generateStyleSheets((theme) => ({
  panel: { flex: 1, backgroundColor: theme.background } satisfies ViewStyle,
  group: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
    marginBottom: 8,
  } satisfies ViewStyle,
  label: { color: theme.drawerItem } satisfies TextStyle,
}));

/** Opening the drawer is counted; closing it runs the daily consortium check. */
function useDrawerStatusEffects(users: readonly User[]) {
  // The status comes from the drawer's own context, so this hook works only in a component
  // rendered inside a drawer navigator.
  const status = useDrawerStatus();
  const isOpen = status === 'open';
  // Starting at false makes the first closed status no change at all, so mounting the closed
  // drawer does not run the consortium check.
  const wasOpen = useRef(false);
  const userRealm = UserRealmContext.useRealm();
  const { checkForNewConsortiumOrgs } = useContext(AppUsageContext);
  // An effect event sees the users and realm of the latest render without making them
  // dependencies. The caller builds a new users array on every render, which as a dependency would
  // rerun the effect each time.
  const onStatusChange = useEffectEvent((open: boolean) => {
    // Repeated reports of one status stop here. For closed, open, open, closed, one event is
    // logged and one check is started.
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      Telemetry.logEvent(PlainTelemetryEvent.ACCOUNT_SETTINGS_OPENED);
    } else {
      // Not waited for; the check logs its own failures.
      checkForNewConsortiumOrgs(users, userRealm).catch((error: unknown) =>
        OrbelLog.error('Consortium check failed', error),
      );
    }
  });
  useEffect(() => onStatusChange(isOpen), [isOpen]);
  return isOpen;
}

/** The account drawer: every account, the offered institutions, then Add Account, Settings and Help. */
export default function MainDrawerContent({
  navigation,
}: Pick<DrawerContentComponentProps, 'navigation'>) {
  const { styles } = useTheme(sheets);
  const userRealm = UserRealmContext.useRealm();
  const appRealm = AppRealmContext.useRealm();
  const users = UserRealmContext.useQuery(User, (all) => all.sorted('userKey'));
  // The hidden test and the sort run in the database query, but the address test runs in
  // JavaScript, which drops a missing and an empty homeUrl alike. Filtering keeps the order by
  // user.
  const offered = AppRealmContext.useQuery(ConsortiumOrganization, (all) =>
    all.filtered('hidden == $0', false).sorted('user'),
  ).filter((org) => !!org.homeUrl);
  const isOpen = useDrawerStatusEffects(users.toArray());

  const addAccount = () => {
    Telemetry.logEvent(PlainTelemetryEvent.ACCOUNT_SETTINGS_ADD_ACCOUNT);
    // Push puts a new Discovery screen on top even if one is already in the stack. The parameter
    // asks that screen for a cancel button.
    navigation.dispatch(StackActions.push('Discovery', { showCancelButton: true }));
  };
  const openSettings = () => {
    Telemetry.logEvent(PlainTelemetryEvent.SETTINGS_OPENED);
    navigation.navigate('Settings');
  };
  const openHelp = () => {
    navigateToFaq().catch((error: unknown) =>
      OrbelLog.error('Could not open the help page', error),
    );
  };

  // Drawer content can stay mounted while closed, so its rows are hidden from screen readers until
  // it opens. Android reads importantForAccessibility and iOS reads accessibilityElementsHidden,
  // so both must follow isOpen.
  return (
    <View
      style={styles.panel}
      importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isOpen}
    >
      <DrawerContentScrollView style={styles.panel} testID="drawerTopContentScrollView">
        <View style={styles.group} testID="currentSelectedUserItemScollView">
          {users.map((user) => (
            <DrawerUser
              key={user.userKey}
              user={user}
              realm={userRealm}
              appRealm={appRealm}
              users={users}
              navigation={navigation}
            />
          ))}
          {offered.map((org) => (
            <DrawerConsortiumOrg
              key={`${org.tenant}_${org.user}`}
              consortiumOrg={org}
              navigation={navigation}
              appRealm={appRealm}
            />
          ))}
        </View>
        <DrawerItem
          label={getTranslatedTerm('drawer_add_account')}
          labelStyle={styles.label}
          icon={AddAccountIcon}
          onPress={addAccount}
          testID="drawerAddAccount"
        />
        <DrawerItem
          label={getTranslatedTerm('drawer_settings')}
          labelStyle={styles.label}
          icon={SettingsIcon}
          onPress={openSettings}
          testID="drawerSettings"
        />
        <DrawerItem
          label={getTranslatedTerm('drawer_help')}
          labelStyle={styles.label}
          icon={HelpIcon}
          onPress={openHelp}
          testID="drawerHelp"
        />
      </DrawerContentScrollView>
    </View>
  );
}
