/*
 * Holds an account with a bad token on one screen until it signs in again or another account is
 * chosen. `BadAuth` watches the account through the shared guards, blocks going back, and wraps
 * `BadAuthInner` in a drawer of its own, so the account list stays within reach. `BadAuthInner`
 * reads the state of the token: while it is `cleaningUp` it starts the clean-up and shows a
 * spinner, otherwise it offers the sign-in. The two share no props; both take the account from
 * context.
 */
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useNavigation, type EventArg, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { RootStackParamList } from '../../infra/navigation/routes';
import MainDrawerContent from './drawer/MainDrawerContent';
import IconMenu from './drawer/IconMenu';
import { TumbleweedPicture } from '../../kit/icons';
import { androidRipple, androidUppercase } from '../../kit/kitUtils';
import { getTranslatedTerm } from '../../infra/i18n';
import { AppRealmContext, BadAuthState, UserRealmContext } from '../../records';
import { generateStyleSheets, useTheme } from '../../infra/theme';
import { cleanUpUser } from '../../server/accounts/removeUser';
import {
  type AccountNavigation,
  UserContext,
  useBadAuthCheck,
  useLoggedInCheck,
  useLoggedInUserContext,
} from '../../server/auth/UserContext';

type BadAuthDrawerParams = { BadAuthDrawer: undefined };
/**
 * Created once for the module. A navigator made during render would be a new component type each
 * time, and React would remount the whole drawer.
 */
const Drawer = createDrawerNavigator<BadAuthDrawerParams>();

/** Going back is what the screen refuses; navigations and resets away from it proceed. */
const GO_BACK_ACTIONS: readonly string[] = ['GO_BACK', 'POP', 'POP_TO_TOP'];

/**
 * Built from the theme, so colours follow the scheme in use; `useTheme(sheets)` picks the matching
 * set.
 */
const sheets = generateStyleSheets((theme) => ({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.background,
  } satisfies ViewStyle,
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: theme.titleText,
    textAlign: 'center',
  } satisfies TextStyle,
  content: {
    fontSize: 16,
    color: theme.bodyText,
    textAlign: 'center',
    marginTop: 12,
  } satisfies TextStyle,
  signIn: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 10 } satisfies ViewStyle,
  signInText: { fontSize: 16, fontWeight: 'bold', color: theme.altPrimary } satisfies TextStyle,
  picture: { width: 220, height: 140, marginTop: 24 } satisfies ViewStyle,
}));

/** The bad-token body for the active account: the clean-up's spinner, or the offer to sign in. */
export function BadAuthInner() {
  const { styles, scheme } = useTheme(sheets);
  const user = useLoggedInUserContext();
  const navigation = useNavigation();
  const userRealm = UserRealmContext.useRealm();
  const appRealm = AppRealmContext.useRealm();
  // Drives both the effect and the choice of body, so the spinner and the clean-up start from the
  // same condition.
  const cleaningUp = user.authToken.isBadAuth === BadAuthState.cleaningUp;

  useEffect(() => {
    // Also runs on mount when the token is already in `cleaningUp`, for example after a restart in
    // the middle of a clean-up. Leaving that state runs the effect again but does nothing.
    if (cleaningUp) void cleanUpUser(user, appRealm, userRealm);
    // One clean-up each time the token enters `cleaningUp`, not on other changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cleaningUp]);

  if (cleaningUp) {
    return (
      <View style={styles.body}>
        <ActivityIndicator size="large" testID="badAuthCleaningUp" />
      </View>
    );
  }
  // Passes the account's own host along, so the sign-in starts at the institution the account
  // belongs to.
  const signIn = () => navigation.navigate('Authentication', { host: user.hostUrl });
  return (
    <View style={styles.body}>
      <Text style={styles.title} accessibilityRole="header">
        {getTranslatedTerm('bad_auth_title')}
      </Text>
      <Text style={styles.content}>{getTranslatedTerm('bad_auth_content')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={getTranslatedTerm('bad_auth_sign_in')}
        android_ripple={androidRipple}
        onPress={signIn}
        style={styles.signIn}
        testID="badAuthSignIn"
      >
        <Text style={styles.signInText}>
          {androidUppercase(getTranslatedTerm('bad_auth_sign_in'))}
        </Text>
      </Pressable>
      <TumbleweedPicture
        style={[styles.picture, { opacity: scheme === 'light' ? 1 : 0.6 }]}
        preserveAspectRatio="xMidYMid meet"
      />
    </View>
  );
}

/**
 * Kept outside the component so that its identity stays the same between renders of `BadAuth`.
 */
const renderDrawerContent = ({ navigation }: DrawerContentComponentProps) => (
  <MainDrawerContent navigation={navigation} />
);
const renderMenu = () => <IconMenu />;

/** The screen of an account whose token is bad: sign in again, or pick another account. */
export default function BadAuth({
  navigation,
}: {
  navigation: NativeStackNavigationProp<RootStackParamList, 'BadAuth'>;
}) {
  const { user, users } = useContext(UserContext);
  // `user` may be missing at this point, so the token is passed as optional; the hooks still have
  // to run before the early return below.
  useBadAuthCheck({ authToken: user?.authToken, onBadAuthPage: true });
  // The guard names its routes as plain text.
  useLoggedInCheck(navigation as unknown as AccountNavigation, user, users);

  // The effect returns what `addListener` gives back, its unsubscribe function, so the listener
  // goes when the screen does.
  useEffect(
    () =>
      navigation.addListener(
        'beforeRemove',
        (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
          // Preventing the default of `beforeRemove` keeps the screen in place. A `POP` is stopped
          // here, while a `REPLACE` or `RESET`, such as a switch of account needs, is not in the
          // list and goes through.
          if (GO_BACK_ACTIONS.includes(event.data.action.type)) event.preventDefault();
        },
      ),
    [navigation],
  );

  // Without an account the drawer isn't mounted, so `BadAuthInner` is not drawn without one
  // either.
  if (!user) return null;
  return (
    <Drawer.Navigator drawerContent={renderDrawerContent}>
      <Drawer.Screen
        name="BadAuthDrawer"
        component={BadAuthInner}
        options={{ headerShown: true, title: '', headerLeft: renderMenu }}
      />
    </Drawer.Navigator>
  );
}
