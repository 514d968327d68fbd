import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AccessibilityContextProvider } from '../kit/AccessibilityContext';
import { AppRealmContext, UserRealmContext } from '../records/realms';
import type { Database } from '../db';
import { splashScreen } from '../platform/splashScreen';
import { AppSettingsContextProvider } from '../kit/providers/AppSettingsContext';
import { AppUsageContextProvider } from '../kit/providers/AppUsageContext';
import { type Scheme, useTheme } from '../infra/theme';
import Navigation from './Navigation';
import { ReadingDirectionRoot } from './ReadingDirectionRoot';
import { prepareRuntime, startAppServices } from './startup';

prepareRuntime();
// The launch picture stays until the navigation container is ready.
splashScreen.keepVisible();

/**
 * The status bar follows the scheme the app shows, the theme chosen in the app
 * included; it stands inside the usage state so it sees that choice.
 */
export function AppStatusBar() {
  const { scheme } = useTheme();
  const style = statusBarStyle(Platform.OS, scheme);
  // Screens draw edge to edge under a transparent bar, on Android too.
  return <StatusBar style={style} animated />;
}

/** Light content on Android always; on iOS dark content over the light scheme, light otherwise. */
export function statusBarStyle(os: typeof Platform.OS, scheme: Scheme): 'light' | 'dark' {
  return os === 'android' || scheme !== 'light' ? 'light' : 'dark';
}

export interface AppTreeProps {
  /** Already open databases (tests); otherwise the two files are opened here. */
  appDatabase?: Database;
  userDatabase?: Database;
}

/** The app-wide state holders around the status bar and the navigation tree. */
export function AppTree({ appDatabase, userDatabase }: AppTreeProps) {
  // Toasts stand in the root siblings and measure the safe area: the provider is outside them.
  return (
    <ReadingDirectionRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootSiblingParent>
          <GestureHandlerRootView style={{ flex: 1 }} testID="app-root">
            <ActionSheetProvider>
              <AppRealmContext.RealmProvider database={appDatabase}>
                <UserRealmContext.RealmProvider database={userDatabase}>
                  <AppUsageContextProvider>
                    <AppSettingsContextProvider>
                      <AccessibilityContextProvider>
                        <AppStatusBar />
                        <Navigation />
                      </AccessibilityContextProvider>
                    </AppSettingsContextProvider>
                  </AppUsageContextProvider>
                </UserRealmContext.RealmProvider>
              </AppRealmContext.RealmProvider>
            </ActionSheetProvider>
          </GestureHandlerRootView>
        </RootSiblingParent>
      </SafeAreaProvider>
    </ReadingDirectionRoot>
  );
}

/** The root screen: the whole tree, and the start-up work once it is first shown. */
export default function App() {
  useEffect(() => startAppServices(), []);
  return <AppTree />;
}
