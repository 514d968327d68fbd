/*
 * Lays out the app's navigation: a container with the app's theme, the providers and managers that
 * need the active account, and the root stack. The root stack starts on the dispatch screen, which
 * moves on according to the stored accounts. A course opens as a root screen of its own and holds
 * a second stack, wrapped in that course's enrollment and a GraphQL client for the active account.
 * The container also hides the launch picture once it is ready, and records the current route
 * after each change so that screens can tell where the user came from.
 */
import { ApolloProvider } from '@apollo/client/react';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useContext, useMemo, useRef } from 'react';
import { LogBox, Platform, View } from 'react-native';

import {
  useBadAuthCheck,
  useLoggedInUserContext,
  UserContext,
  UserContextProvider,
} from '../server/auth/UserContext';
import { CustomHeader } from '../kit/CustomHeader';
import { PrevRouteContext, type RouteSnapshot } from '../kit/PrevRouteContext';
import { getClient } from '../server/graphql/client';
import { getLayoutDirection, getTranslatedTerm } from '../infra/i18n';
import { PushNotificationManager } from '../features/notifications/PushNotificationManager';
import { UserRealmContext } from '../records/realms';
import { splashScreen } from '../platform/splashScreen';
import { SessionManager } from './SessionManager';
import { type Theme, useTheme } from '../infra/theme';
import AuthDispatchScreen from '../features/accounts/AuthDispatchScreen';
import AuthLogoutModal from '../features/accounts/AuthLogoutModal';
import BadAuth from '../features/accounts/BadAuth';
import RequireDevicePinModal from '../features/accounts/RequireDevicePinModal';
import { FetchContextProvider } from '../features/courses/FetchContext';
import { EnrollmentContext } from '../features/courses/EnrollmentContext';
import { ContentContextProvider } from '../features/courses/content/ContentContext';
import { ContentModule } from '../features/courses/content/ContentModule';
import { CoursePage } from '../features/courses/coursePage/CoursePage';
import { pictures } from '../assets/pictures';
import { EmptyListView } from '../kit/EmptyListView';
import { AppInitialization } from './AppInitialization';
import { browserDocumentTitle, browserLinking } from './browserHistory';
import { ModalManager } from './ModalManager';
import AuthenticationScreen from '../features/accounts/signIn/AuthenticationScreen';
import DiscoveryScreen from '../features/accounts/signIn/DiscoveryScreen';
import TestAuthenticationScreen from '../features/accounts/signIn/TestAuthenticationScreen';
import AboutScreen from '../features/settings/about/AboutScreen';
import { Attributions, Eula } from '../features/settings/about/LegalScreens';
import { FeedbackModal, FeedbackScreen } from '../features/settings/feedback/FeedbackScreens';
import ManagePermissionsScreen from '../features/settings/ManagePermissionsScreen';
import NotificationSettingsScreen from '../features/settings/NotificationSettingsScreen';
import SettingsScreen from '../features/settings/SettingsScreen';
import WelcomeScreen from '../features/settings/welcome/WelcomeScreen';
import { DownloadQueueContextProvider } from '../features/files/DownloadQueueContext';
import * as Screens from './screenRegistry';
import { AnonymousWebView } from '../features/webview/AnonymousWebView';
import { VellumcrestWebView } from '../features/webview/VellumcrestWebView';
import {
  type CourseStackParamList,
  Pages,
  type RootStackParamList,
} from '../infra/navigation/routes';
import { customHeader, headerWith, noHeader, slideUpModal } from './screenOptions';
import { UserRoot } from './UserScreens';

export {
  DrawerWrapper,
  showAuthLogoutModalIfNeeded,
  showRequireDevicePinModalIfNeeded,
  UserRoot,
} from './UserScreens';

// The alert details routes carry the stored record itself; navigation state is never
// persisted here, so the library's advice about serializable params does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/**
 * Both navigators are created once, at load. Created during a render they would be new component
 * types each time, and React would unmount every screen below them.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();
const CourseStack = createNativeStackNavigator<CourseStackParamList>();

/** The library's light colours with the app's roles in the five the app sets. */
export function navigationTheme(scheme: 'light' | 'dark', theme: Theme): NavigationTheme {
  // The base is the library's light theme for both schemes, so a colour not named below, such as
  // `notification`, stays the light one even when `dark` is true. `card` is the colour behind
  // headers and so takes the app's header role.
  return {
    ...DefaultTheme,
    dark: scheme === 'dark',
    colors: {
      ...DefaultTheme.colors,
      primary: theme.altPrimary,
      background: theme.background,
      card: theme.header,
      text: theme.titleText,
      border: theme.border,
    },
  };
}

/**
 * CourseMain comes first because of initialRouteName, not by its place in the list. The item modal
 * is transparent and has no animation of its own, so the screen under it stays visible.
 */
function CourseStackScreens() {
  return (
    <CourseStack.Navigator
      initialRouteName={Pages.CourseMain}
      screenOptions={{
        headerBackTitle: getTranslatedTerm('back'),
        contentStyle: { height: '100%' },
      }}
    >
      <CourseStack.Screen
        name={Pages.ContentModule}
        component={ContentModule}
        options={{ ...customHeader, title: '' }}
      />
      <CourseStack.Screen
        name={Pages.ContentTopic}
        component={Screens.ContentTopicPage}
        options={{ ...customHeader, title: '' }}
      />
      <CourseStack.Screen name={Pages.CourseMain} component={CoursePage} options={noHeader} />
      <CourseStack.Screen
        name={Pages.GradeDetails}
        component={Screens.GradeDetailsPage}
        options={headerWith('grades_grade_details')}
      />
      <CourseStack.Screen
        name={Pages.ContentItemModal}
        component={Screens.ContentItemModalScreen}
        options={{
          headerShown: false,
          presentation: 'transparentModal',
          animation: 'none',
          animationTypeForReplace: 'push',
        }}
      />
    </CourseStack.Navigator>
  );
}

/**
 * Needs an active account, which CourseRoot has checked. Looks the course up in the account's
 * stored enrollments by id and gives the result to the screens below. All the hooks stand above
 * the early return, so their order is the same whether or not the course is found.
 */
function SignedInCourse({ id }: { id: string }) {
  const user = useLoggedInUserContext();
  const userRealm = UserRealmContext.useRealm();
  useBadAuthCheck({ authToken: user.authToken });
  const enrollment = user.enrollments.find((candidate) => candidate.id === id);
  // The memo keeps the same context value while the enrollment is the same, so a render of this
  // component alone does not redraw every consumer.
  const value = useMemo(() => ({ enrollment }), [enrollment]);
  // Asked for on every render with the token and host of the present account, so a change of
  // either reaches the client lookup.
  const client = getClient(user.authToken, user.userKey, userRealm, user.hostUrl);
  // A course that left the stored list (a refresh no longer lists it) has no screens.
  if (!enrollment) return <CourseGone />;
  // The content provider stands inside the other two, so both it and the course's screens can use
  // the enrollment and the client.
  return (
    <EnrollmentContext.Provider value={value}>
      <ApolloProvider client={client}>
        <ContentContextProvider>
          <CourseStackScreens />
        </ContentContextProvider>
      </ApolloProvider>
    </EnrollmentContext.Provider>
  );
}

/** What a course's stack shows once the course is no longer stored. */
function CourseGone() {
  // The Course route is shown without a header and the course's own stack is not mounted here, so
  // this view draws the header itself, which keeps a way back. The type is taken from the native
  // stack's header props to fit what CustomHeader is given.
  const navigation = useNavigation<NativeStackHeaderProps['navigation']>();
  return (
    <View style={{ flex: 1 }} testID="courseGone">
      <CustomHeader navigation={navigation} options={{ title: '' }} />
      <EmptyListView
        text={getTranslatedTerm('content_empty_message')}
        image={pictures.no_content}
      />
    </View>
  );
}

/** The screens of one course, inside the active account's GraphQL client. */
export function CourseRoot({ route }: NativeStackScreenProps<RootStackParamList, 'Course'>) {
  // Reads the plain context, where the user may be undefined. The part that requires an account is
  // a separate component, so its hooks run only when there is one.
  const { user } = useContext(UserContext);
  // Without an active account the account checks move the app on; draw nothing meanwhile.
  if (!user) return null;
  // Only the id travels in the route; the record is looked up on each render, so a course removed
  // from storage is noticed while its screens are open.
  return <SignedInCourse id={route.params.id} />;
}

/**
 * The account screens, the signed-in app, courses, settings and the modals are siblings here, so a
 * course or a settings page covers the tabs. UserRoot and Course have no header at this level
 * because the navigators inside them bring their own. The device pin modal turns the dismiss
 * gesture off, so it cannot be swiped away, while the logout modal allows it.
 */
function RootStackScreens() {
  return (
    <RootStack.Navigator
      initialRouteName={Pages.AuthDispatch}
      screenOptions={{ headerBackTitle: getTranslatedTerm('back') }}
    >
      <RootStack.Screen
        name={Pages.AuthDispatch}
        component={AuthDispatchScreen}
        options={noHeader}
      />
      <RootStack.Screen name={Pages.Discovery} component={DiscoveryScreen} options={noHeader} />
      <RootStack.Screen
        name={Pages.Authentication}
        component={AuthenticationScreen}
        options={
          Platform.OS === 'web'
            ? // The sign-in window opens beside the tab: the search stays in view behind.
              { ...headerWith({ text: '' }), headerShown: false, presentation: 'transparentModal' }
            : headerWith({ text: '' })
        }
      />
      <RootStack.Screen name={Pages.BadAuth} component={BadAuth} options={noHeader} />
      <RootStack.Screen
        name={Pages.TestAuthentication}
        component={TestAuthenticationScreen}
        options={{ headerShown: false, animation: 'none' }}
      />
      <RootStack.Screen name={Pages.UserRoot} component={UserRoot} options={noHeader} />
      <RootStack.Screen name={Pages.Course} component={CourseRoot} options={noHeader} />
      <RootStack.Screen
        name={Pages.Settings}
        component={SettingsScreen}
        options={headerWith('settings')}
      />
      <RootStack.Screen name={Pages.Welcome} component={WelcomeScreen} options={noHeader} />
      <RootStack.Screen
        name={Pages.VellumcrestWebView}
        component={VellumcrestWebView}
        options={customHeader}
      />
      <RootStack.Screen
        name={Pages.AnonymousWebView}
        component={AnonymousWebView}
        options={{ ...customHeader, title: '' }}
      />
      <RootStack.Screen
        name={Pages.Feedback}
        component={FeedbackScreen}
        options={headerWith('settings_send_us_feedback')}
      />
      <RootStack.Screen
        name={Pages.FeedbackModal}
        component={FeedbackModal}
        options={slideUpModal}
      />
      <RootStack.Screen
        name={Pages.About}
        component={AboutScreen}
        options={headerWith('settings_about')}
      />
      <RootStack.Screen
        name={Pages.Attributions}
        component={Attributions}
        options={headerWith('about_attributions')}
      />
      <RootStack.Screen
        name={Pages.Eula}
        component={Eula}
        options={headerWith('about_end_user_license_agreement')}
      />
      <RootStack.Screen
        name={Pages.ManagePermissions}
        component={ManagePermissionsScreen}
        options={headerWith('manage_permissions_title')}
      />
      <RootStack.Screen
        name={Pages.NotificationSettingsScreen}
        component={NotificationSettingsScreen}
        options={headerWith('settings_push_notifications_title')}
      />
      <RootStack.Screen
        name={Pages.RequireDevicePinModal}
        component={RequireDevicePinModal}
        options={{ ...slideUpModal, gestureEnabled: false }}
      />
      <RootStack.Screen
        name={Pages.AuthLogoutModal}
        component={AuthLogoutModal}
        options={{ ...slideUpModal, gestureEnabled: true }}
      />
    </RootStack.Navigator>
  );
}

/** The container's navigation, for code that runs outside any screen. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/** Everything the root screen shows: the container, the app-wide holders, managers and root stack. */
export default function Navigation() {
  const { scheme, theme } = useTheme();
  // The container hands this object to all screens through context; the memo gives it a new
  // identity only when the scheme or the theme changes.
  const navTheme = useMemo(() => navigationTheme(scheme, theme), [scheme, theme]);
  // A ref and not state: writing it on every navigation redraws nothing, and readers get the value
  // current at the moment they look.
  const prevRoute = useRef<RouteSnapshot | undefined>(undefined);
  // Made once, as the ref object itself never changes; consumers are therefore not redrawn by
  // navigation.
  const prevRouteValue = useMemo(() => ({ prevRoute }), []);
  const splashHidden = useRef(false);

  // The flag lives as long as this component, so the picture is hidden at most once even if the
  // container reports ready again.
  const onReady = () => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    splashScreen.hideWithFade();
  };
  // Delivered after the focus callbacks of the same change, which still read the route left.
  const onStateChange = () => {
    // This is the route just entered; it becomes the previous one at the next change. Going from
    // CourseList to Settings, the focus callbacks still read CourseList, and only then is Settings
    // stored. Until the first change the ref is undefined. Name, key and params are put in a new
    // object, so no route object of the library is held.
    const route = rootNavigation.getCurrentRoute();
    prevRoute.current = route
      ? { name: route.name, key: route.key, params: route.params as object | undefined }
      : undefined;
  };

  // The managers stand inside UserContextProvider because they act on the active account, and
  // inside the container so that navigation is within their reach. They are siblings of the root
  // stack, so they stay mounted whichever screen is in front. The download and fetch providers
  // wrap the whole stack, so their state outlasts a single course's screens. Until the container
  // is ready, rootNavigation has no current route, so outside code should check isReady() first.
  return (
    <NavigationContainer
      ref={rootNavigation}
      theme={navTheme}
      direction={getLayoutDirection()}
      // The browser's history and tab title; a phone has neither.
      linking={Platform.OS === 'web' ? browserLinking : undefined}
      documentTitle={browserDocumentTitle}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <PrevRouteContext.Provider value={prevRouteValue}>
        <UserContextProvider>
          <AppInitialization />
          <SessionManager />
          <PushNotificationManager />
          <ModalManager />
          <DownloadQueueContextProvider>
            <FetchContextProvider>
              <RootStackScreens />
            </FetchContextProvider>
          </DownloadQueueContextProvider>
        </UserContextProvider>
      </PrevRouteContext.Provider>
    </NavigationContainer>
  );
}
