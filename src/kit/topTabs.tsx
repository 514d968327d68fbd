import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import type { ComponentType, ReactNode } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTabAccessibilityLabel, getTranslatedTerm, type TranslationKey } from '../infra/i18n';
import { useTheme } from '../infra/theme';
import { androidUppercase } from './kitUtils';

/**
 * How every screen's top tabs look and behave: no swiping and no change animation,
 * the bar inside the side insets, labels as given (upper-cased by the caller on Android).
 * `pageTitle` is the title of the header above the tabs, which names the browser's tab.
 */
export function useTopTabScreenOptions(pageTitle: string): MaterialTopTabNavigationOptions {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return {
    title: pageTitle,
    swipeEnabled: false,
    animationEnabled: false,
    tabBarStyle: { marginLeft: insets.left, marginRight: insets.right },
    tabBarActiveTintColor: theme.altPrimary,
    tabBarInactiveTintColor: theme.secondaryBodyText,
    tabBarIndicatorStyle: { backgroundColor: theme.altPrimary },
    tabBarLabelStyle: { textTransform: 'none' },
    tabBarAllowFontScaling: Platform.OS !== 'web',
  };
}

/** A top tab's label (upper case on Android), its "tab n of m" reading and its test id. */
export function topTabLabelOptions({
  titleKey,
  position,
  count,
  testID,
}: {
  titleKey: TranslationKey;
  /** From 1. */
  position: number;
  count: number;
  testID: string;
}): MaterialTopTabNavigationOptions {
  return {
    tabBarLabel: androidUppercase(getTranslatedTerm(titleKey)),
    tabBarAccessibilityLabel: getTabAccessibilityLabel(titleKey, position, count),
    tabBarButtonTestID: testID,
  };
}

/** A top tab of a screen: its route, its title and its test id. */
export interface TopTab<Name extends string> {
  name: Name;
  titleKey: TranslationKey;
  component: () => ReactNode;
  testID: string;
}

/** The navigator's screens for `tabs`, in their order, each with its label options. */
export function topTabScreens<Name extends string>(
  Screen: ComponentType<{
    name: Name;
    component: () => ReactNode;
    options: MaterialTopTabNavigationOptions;
  }>,
  tabs: readonly TopTab<Name>[],
) {
  return tabs.map((tab, index) => (
    <Screen
      key={tab.name}
      name={tab.name}
      component={tab.component}
      options={topTabLabelOptions({
        titleKey: tab.titleKey,
        position: index + 1,
        count: tabs.length,
        testID: tab.testID,
      })}
    />
  ));
}
