/*
 * Reports the tab's selection through a focus callback and passes its navigation object to the
 * grid, which does its own fetching and refreshing.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useCallbackOnFocus } from '../../../kit/refreshRules';
import { MainTabSelected, Telemetry } from '../../../infra/analytics/Telemetry';
import { useTheme } from '../../../infra/theme';
import { CourseTiles } from './CourseTiles';

/** The Courses tab: the account's courses as a grid of tiles. */
export function CoursesScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme } = useTheme();
  useCallbackOnFocus(() => Telemetry.logEvent(new MainTabSelected('COURSES')));
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <CourseTiles navigation={navigation} />
    </View>
  );
}

/**
 * The background is set inline because it depends on the current theme; `flex: 1` gives the grid's
 * list a bounded height to scroll in.
 */
const styles = StyleSheet.create({ screen: { flex: 1, width: '100%' } });
