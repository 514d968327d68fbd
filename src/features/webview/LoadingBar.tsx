import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../infra/theme';

/** A bar 5 high across the top of a web view, as wide as the load's progress (0 to 1). */
export function LoadingBar({ progress }: { progress: number }) {
  const { theme } = useTheme();
  return (
    <View
      testID="webViewLoadingBar"
      style={[
        styles.bar,
        { backgroundColor: theme.primary, width: `${Math.round(progress * 100)}%` },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 5, position: 'absolute', top: 0, left: 0, zIndex: 1 },
});
