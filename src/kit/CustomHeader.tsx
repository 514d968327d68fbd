/*
 * Draws a stack header from the navigator's options, with platform-specific sizes. Sizes and
 * colours are settled when the module loads, while the side insets, title and right element are
 * read on each render. The back button is drawn even on the first screen, where it leads to the
 * home route instead.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Platform, StatusBar, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTranslatedTerm } from '../infra/i18n';
import { generateStyleSheets, useTheme } from '../infra/theme';

/** Where the back button leads when the screen has nothing to go back to. */
const HOME_ROUTE = 'UserMain';

const isIos = Platform.OS === 'ios';

/**
 * StatusBar.currentHeight exists on Android only, hence the fallback to 0, and it is read once at
 * load. On iOS the bar is 44 of padding plus a 44 row, 88 in all; on Android it is the status bar
 * height plus 56. Spreading null adds nothing, so the bottom line is iOS only.
 */
const sheets = generateStyleSheets((theme) => ({
  bar: {
    backgroundColor: theme.header,
    paddingTop: isIos ? 44 : (StatusBar.currentHeight ?? 0),
  },
  row: {
    height: isIos ? 44 : 56,
    paddingHorizontal: 10,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    ...(isIos ? { borderBottomWidth: 0.5, borderBottomColor: theme.border } : null),
  },
  title: {
    flex: 1,
    textAlign: 'center' as const,
    color: theme.titleText,
    fontSize: isIos ? 17 : 20,
    fontWeight: isIos ? ('600' as const) : ('500' as const),
  },
  right: {
    minWidth: 44,
    marginRight: isIos ? 8 : 4,
    alignItems: 'flex-end' as const,
  },
}));

/** The header of the app's stack screens: back button, one-line title, optional right element. */
export function CustomHeader({
  navigation,
  options,
}: Pick<NativeStackHeaderProps, 'navigation' | 'options'>) {
  const { styles, theme } = useTheme(sheets);
  // Only left and right are used, to keep the row clear of a notch in landscape; the top space
  // comes from the bar's own padding.
  const insets = useSafeAreaInsets();
  const canGoBack = navigation.canGoBack();
  // headerTitle may also be a render function, which this header does not call; it then falls back
  // to the plain title option.
  const title =
    typeof options.headerTitle === 'string' ? options.headerTitle : (options.title ?? '');

  // Asks again at press time, since the history may have changed after the last render.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(HOME_ROUTE);
  };

  return (
    <View style={styles.bar}>
      <View style={[styles.row, { marginLeft: insets.left, marginRight: insets.right }]}>
        <HeaderBackButton
          tintColor={theme.titleText}
          accessibilityLabel={getTranslatedTerm('back')}
          onPress={goBack}
          displayMode="minimal"
        />
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <View style={styles.right}>
          {options.headerRight
            ? options.headerRight({ canGoBack, tintColor: theme.titleText })
            : null}
        </View>
      </View>
    </View>
  );
}
