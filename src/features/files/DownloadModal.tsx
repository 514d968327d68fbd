/*
 * Draws a dimmed, full-screen layer with a box that names the item and shows how far its download
 * has come. It keeps no state: the parent mounts it while a transfer runs and passes a new
 * percentage as it changes, which selects either the bar or the spinner.
 */
import { ActivityIndicator, Modal, Text, View } from 'react-native';

import { getTranslatedTerm } from '../../infra/i18n';
import type { ContentItem } from '../../records';
import { generateStyleSheets, useTheme } from '../../infra/theme';

const sheets = generateStyleSheets((theme) => ({
  layer: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    width: '70%' as const,
    borderRadius: 12,
    padding: 16,
    gap: 12,
    backgroundColor: theme.card,
  },
  text: { fontSize: 15, color: theme.titleText },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(128, 128, 128, 0.3)' },
  bar: { height: 6, borderRadius: 3, backgroundColor: theme.altPrimary },
}));

/**
 * The overlay over a viewer while its file downloads: the item's title and the
 * percentage as a bar, or a turning indicator while the percentage is unknown.
 */
export function DownloadModal({
  item,
  loadingPercent,
}: {
  item: ContentItem;
  /**
   * `undefined` and 0 differ: 0 draws an empty bar, `undefined` shows the indicator.
   */
  loadingPercent: number | undefined;
}) {
  const { styles, theme } = useTheme(sheets);
  // `onRequestClose` does nothing, so Android's back button leaves the overlay up until the parent
  // unmounts it. The percentage is clamped before it reaches the bar: 130 becomes 100 and -5
  // becomes 0.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.layer} testID="downloadModal">
        <View style={styles.box}>
          <Text style={styles.text} numberOfLines={1} ellipsizeMode="middle">
            {getTranslatedTerm('content_loading_item', { filename: item.title })}
          </Text>
          {loadingPercent === undefined ? (
            <ActivityIndicator
              accessible
              accessibilityRole="progressbar"
              color={theme.altPrimary}
              testID="downloadModalIndicator"
            />
          ) : (
            <PercentBar percent={Math.min(100, Math.max(0, loadingPercent))} />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Expects a value from 0 to 100, since it serves both as the bar's width and as the progress told
 * to screen readers.
 */
function PercentBar({ percent }: { percent: number }) {
  const { styles } = useTheme(sheets);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.bar, { width: `${percent}%` }]} testID="downloadModalBar" />
    </View>
  );
}
