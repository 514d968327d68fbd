/*
 * Gives full-screen prompts a common look: a hook supplies themed styles with a title size fitted
 * to the orientation, and a frame arranges the caller's texts and buttons.
 */
import type { ReactNode } from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { generateStyleSheets, useTheme } from '../../infra/theme';

/**
 * In content, flexGrow stretches short prompts to the full height, and space-between then pushes
 * the buttons to the bottom. Longer texts make the content scroll instead.
 */
const sheets = generateStyleSheets((theme) => ({
  screen: { flex: 1, backgroundColor: theme.background } satisfies ViewStyle,
  content: { flexGrow: 1, justifyContent: 'space-between', padding: 24 } satisfies ViewStyle,
  title: { fontWeight: 'bold', color: theme.titleText, marginBottom: 16 } satisfies TextStyle,
  body: { fontSize: 16, color: theme.bodyText, marginBottom: 12 } satisfies TextStyle,
  buttons: { paddingBottom: 8 } satisfies ViewStyle,
}));

export function usePromptStyles() {
  const { styles, theme } = useTheme(sheets);
  const { width, height } = useWindowDimensions();
  // A 390 by 844 window gets 26, and the same window turned sideways gets 20. A square one counts
  // as landscape.
  const titleSize = height > width ? 26 : 20;
  return { styles, theme, titleStyle: [styles.title, { fontSize: titleSize }] };
}

/** A full-screen prompt: the texts in the upper part, the buttons at the bottom. */
export function PromptFrame({ texts, buttons }: { texts: ReactNode; buttons: ReactNode }) {
  const { styles } = usePromptStyles();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // With a height of 844 and insets of 47 and 34, the scroll area is at most 763 high and starts
  // 47 down.
  return (
    <View style={styles.screen}>
      <ScrollView
        style={{ maxHeight: height - insets.top - insets.bottom, marginTop: insets.top }}
        contentContainerStyle={styles.content}
      >
        <View>{texts}</View>
        <View style={styles.buttons}>{buttons}</View>
      </ScrollView>
    </View>
  );
}
