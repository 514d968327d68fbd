import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getTranslatedTerm } from '../../../infra/i18n';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { useTheme } from '../../../infra/theme';

/** The line that asks the student to go back and open the item again. */
export function OpeningError({ testID = 'contentOpeningError' }: { testID?: string }) {
  const { theme } = useTheme();
  return (
    <View testID={testID} style={styles.centre}>
      <Text style={[styles.text, { color: theme.bodyText }]}>
        {getTranslatedTerm('content_error_opening_item_go_back')}
      </Text>
    </View>
  );
}

/** Shows a line asking to go back in place of a viewer that failed while drawing. */
export class RenderErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    OrbelLog.error('Error rendering content topic', error);
  }

  override render() {
    return this.state.failed ? <OpeningError /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', fontSize: 16 },
});
