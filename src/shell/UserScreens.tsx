/*
 * Builds everything the active account sees. UserRoot makes a GraphQL client from the account and
 * puts it around a native stack, whose first screen is the drawer holding the bottom tabs.
 * DrawerWrapper queries through that client and writes the answer into the account's stored
 * record, so it must be rendered below UserRoot. Alongside the screens, UserRoot runs the prompt
 * checks one at a time, and these open their modals through its own navigation object.
 */
import { ApolloProvider, useQuery } from '@apollo/client/react';
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useContext, useEffect, useEffectEvent } from 'react';
import { AppState } from 'react-native';

import {
  type AccountNavigation,
  useBadAuthCheck,
  useLoggedInCheck,
  useLoggedInUserContext,
  UserContext,
} from '../server/auth/UserContext';
import {
  checkRequireDevicePin,
  shouldWarnUserToLogout,
} from '../features/accounts/securityPrompts';
import MainDrawerContent from '../features/accounts/drawer/MainDrawerContent';
import { getClient } from '../server/graphql/client';
import { getTranslatedTerm } from '../infra/i18n';
import { safeWrite, type User } from '../records';
import { UserRealmContext } from '../records/realms';
import { OrbelLog } from '../infra/log/OrbelLog';
import { Telemetry } from '../infra/analytics/Telemetry';
import * as Screens from './screenRegistry';
import { UserQueryFunc } from './queries';
import {
  type DrawerParamList,
  MAIN_APP_DRAWER,
  Pages,
  type RootStackParamList,
  type UserStackParamList,
} from '../infra/navigation/routes';
import { headerWith, noHeader } from './screenOptions';
import { MainAppTabs } from './MainAppTabs';

const UserStack = createNativeStackNavigator<UserStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Kept outside the component so that the drawer receives the same function on every render.
 */
const renderDrawerContent = ({ navigation }: DrawerContentComponentProps) => (
  <MainDrawerContent navigation={navigation} />
);

/** The account drawer around the bottom tabs; keeps the stored profile and institution current. */
export function DrawerWrapper() {
  const user = useLoggedInUserContext();
  const userRealm = UserRealmContext.useRealm();
  useBadAuthCheck({ authToken: user.authToken });
  // With 'cache-first' the network is asked only when the cache cannot answer the whole query, so
  // mounting again may give data without a request.
  const { data, error } = useQuery(UserQueryFunc, { fetchPolicy: 'cache-first' });

  // An effect event reads the latest account and database without making them dependencies, so the
  // effect below writes once per new result and not on every render.
  const storeUserData = useEffectEvent((result: NonNullable<typeof data>) => {
    // The account may have been removed while the answer was on its way.
    if (!user.isValid()) return;
    safeWrite('storeUserData', userRealm, () => {
      // Checked again inside the write, because the account could be removed between the call and
      // the moment this callback runs.
      if (user.isValid()) user.storeData(result);
    }).catch((writeError: unknown) => OrbelLog.error('Could not store the user data', writeError));
  });
  useEffect(() => {
    if (data) storeUserData(data);
  }, [data]);

  // A failed query is only logged; the drawer and tabs are drawn whether or not an answer arrives.
  useEffect(() => {
    if (error) OrbelLog.error('User query failed', error);
  }, [error]);

  return (
    <Drawer.Navigator drawerContent={renderDrawerContent} screenOptions={{ headerShown: false }}>
      <Drawer.Screen name={MAIN_APP_DRAWER} component={MainAppTabs} />
    </Drawer.Navigator>
  );
}

/**
 * The first screen listed is the one the stack opens on, so UserMain must stay at the top. The
 * detail screens are its siblings rather than children of the drawer, so opening one covers the
 * drawer and the tabs together.
 */
function UserStackScreens() {
  return (
    <UserStack.Navigator screenOptions={{ headerBackTitle: getTranslatedTerm('back') }}>
      <UserStack.Screen name={Pages.UserMain} component={DrawerWrapper} options={noHeader} />
      <UserStack.Screen
        name={Pages.EventDetails}
        component={Screens.EventDetails}
        options={headerWith('event_details_header')}
      />
      <UserStack.Screen
        name={Pages.ActivityDetails}
        component={Screens.ActivityDetails}
        options={headerWith('activity_details_header')}
      />
      <UserStack.Screen
        name={Pages.AlertDetailsAnnouncement}
        component={Screens.AlertDetailsAnnouncement}
        options={headerWith({ text: '' })}
      />
      <UserStack.Screen
        name={Pages.AlertDetailsActivity}
        component={Screens.AlertDetailsActivity}
        options={headerWith({ text: '' })}
      />
      <UserStack.Screen
        name={Pages.AlertDetailsContent}
        component={Screens.AlertDetailsContent}
        options={headerWith({ text: '' })}
      />
      <UserStack.Screen
        name={Pages.AlertDetailsGrade}
        component={Screens.AlertDetailsGrade}
        options={headerWith('grades_grade_details')}
      />
      <UserStack.Screen
        name={Pages.AlertDetailsGradeDetails}
        component={Screens.AlertDetailsGradeDetails}
        options={headerWith('grades_grade_details')}
      />
      <UserStack.Screen
        name={Pages.PushNotificationDetails}
        component={Screens.PushNotificationDetails}
        options={headerWith({ text: '' })}
      />
    </UserStack.Navigator>
  );
}

type UserRootProps = NativeStackScreenProps<RootStackParamList, 'UserRoot'>;

/**
 * The active account's screens inside its GraphQL client. Keeps an account active,
 * runs the two security prompts when shown, when the account or its device-lock rule
 * changes, and on each return to the foreground.
 */
export function UserRoot({ navigation }: UserRootProps) {
  const { user, users } = useContext(UserContext);
  const userRealm = UserRealmContext.useRealm();
  // The guard names its routes as plain text.
  useLoggedInCheck(navigation as unknown as AccountNavigation, user, users);

  // Plain values taken from the record serve as effect dependencies: another user object with the
  // same key and the same rule does not restart the effects, while a rule going from undefined to
  // true does.
  const userKey = user?.userKey;
  const requiresDevicePin = user?.rootOrganization?.requiresDevicePin;
  // Reads its inputs when it is called, so a run that waited in the queue uses the account of the
  // latest render, not the one current when it was queued.
  const runPrompts = useEffectEvent(() => runPromptSequence({ user, navigation, userRealm }));
  const reportAccount = useEffectEvent(() => {
    Telemetry.setUserProperties(user).catch((error: unknown) =>
      OrbelLog.error('Could not set the analytics user properties', error),
    );
  });

  useEffect(() => {
    // One sequence after the other: a return to the foreground waits for a running one.
    let queue = Promise.resolve();
    const enqueue = () => {
      // The chain relies on runPromptSequence catching its own errors: one rejected link would
      // make every later run be skipped. Two returns to the foreground during a running check give
      // two more checks, in order.
      queue = queue.then(() => runPrompts());
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') enqueue();
    });
    // The listener reports only later changes of state, so the check for the screen being shown
    // has to be started here.
    enqueue();
    return () => subscription.remove();
  }, [userKey, requiresDevicePin]);

  // Runs on the first render and whenever the account key changes, also when it changes to none;
  // the user passed on is then undefined.
  useEffect(() => reportAccount(), [userKey]);

  // Must stay below the hooks, which have to run in the same order on every render. It also lets
  // the logged-in check above work while no account is active.
  if (!user) return null;
  const client = getClient(user.authToken, user.userKey, userRealm, user.hostUrl);
  return (
    <ApolloProvider client={client}>
      <UserStackScreens />
    </ApolloProvider>
  );
}

/**
 * The user is optional because the sequence also runs with no active account; both prompt
 * functions then return without doing anything.
 */
interface PromptInputs {
  user?: User;
  navigation: UserRootProps['navigation'];
  userRealm: ReturnType<typeof UserRealmContext.useRealm>;
}

/** Opens the re-login prompt when it is due, stamping the warning dates first. */
export async function showAuthLogoutModalIfNeeded({ user, navigation, userRealm }: PromptInputs) {
  if (!user?.isValid()) return;
  if (!(await shouldWarnUserToLogout(user, userRealm, navigation))) return;
  // Awaited before navigating: if the write fails, the error leaves this function and the prompt
  // does not open.
  await safeWrite('updateLogoutWarningDates', userRealm, () => user.updateLogoutWarningDates());
  navigation.navigate(Pages.AuthLogoutModal);
}

/** Opens the screen-lock prompt when the institution requires a lock the device lacks. */
export async function showRequireDevicePinModalIfNeeded({ user, navigation }: PromptInputs) {
  // Validity is tested anew here, since the account may have been removed while the first prompt's
  // checks were awaited.
  if (!user?.isValid()) return;
  if (await checkRequireDevicePin(user)) navigation.navigate(Pages.RequireDevicePinModal);
}

/**
 * The order matters when both prompts are due: the re-login modal is navigated to first and the
 * screen-lock modal after it. An error in the first check also skips the second until the next
 * run.
 */
async function runPromptSequence(inputs: PromptInputs): Promise<void> {
  try {
    await showAuthLogoutModalIfNeeded(inputs);
    await showRequireDevicePinModalIfNeeded(inputs);
  } catch (error) {
    OrbelLog.error('Security prompt check failed', error);
  }
}
