import { Pressable, StyleSheet, Text } from 'react-native';

import { PathIcon } from '../../../kit/pathIcon/PathIcon';
import { getTranslatedTerm, type TranslationKey } from '../../../infra/i18n';
import type { User } from '../../../records';
import { Telemetry, type PlainTelemetryEvent } from '../../../infra/analytics/Telemetry';
import { generateStyleSheets, palette, useTheme } from '../../../infra/theme';
import type { AccountFetch } from '../../../kit/webContent/authenticatedLink';
import type { WebContentNavigation } from '../../../kit/webContent/navigateToWebContent';
import type { IconShape } from './courseIcons';
import { useTileShared } from './tileShared';
import { navigateTo } from './tileRules';

export interface NotificationButtonProps {
  url?: string;
  /** The translated word for the kind, for example "Quiz". */
  type: string;
  count: number;
  /** The counter's picture. */
  imageSrc: IconShape;
  telemetryEvent: PlainTelemetryEvent;
  navigation: WebContentNavigation;
  accessibilityLangterm: TranslationKey;
  fetch: AccountFetch;
  user: User;
}

const HIT_SLOP = 10;

/** The counter's sizes at a font scale: the icon grows to twice its size at most. */
export function notificationButtonSizes(fontScale: number) {
  return { icon: 17 * Math.min(2, fontScale), width: 30 * fontScale };
}

const sheets = generateStyleSheets((theme) => ({
  button: { marginRight: 25 },
  // The count's text is its own outlined box.
  countBox: {
    position: 'absolute' as const,
    top: -11,
    left: 10,
    borderWidth: 2,
    borderColor: palette.quisset,
    borderRadius: 8,
    overflow: 'hidden' as const,
    backgroundColor: theme.card,
    paddingHorizontal: 3,
    minWidth: 20,
    textAlign: 'center' as const,
    fontSize: 12,
    fontWeight: 'bold' as const,
    color: theme.bodyText,
  },
}));

/** One counter of new items on a course tile; nothing when there are none. */
export function NotificationButton({
  url,
  type,
  count,
  imageSrc,
  telemetryEvent,
  navigation,
  accessibilityLangterm,
  fetch,
  user,
}: NotificationButtonProps) {
  const { theme, styles } = useTheme(sheets);
  const { fontScale } = useTileShared();
  if (count < 1) return null;
  const sizes = notificationButtonSizes(fontScale);
  const label =
    count === 1
      ? getTranslatedTerm('coursetile_notification_count_single', { type })
      : getTranslatedTerm('coursetile_notification_count_plural', { type, count });
  const onPress = () => {
    Telemetry.logEvent(telemetryEvent);
    void navigateTo({ url, navigation, fetch, user });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!url}
      accessibilityState={{ disabled: !url }}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={StyleSheet.compose(styles.button, { width: sizes.width })}
    >
      <PathIcon {...imageSrc} testID="notificationImage" size={sizes.icon} color={theme.bodyText} />
      <Text
        testID="notificationText"
        style={styles.countBox}
        accessibilityLabel={getTranslatedTerm(accessibilityLangterm, { count })}
      >
        {count}
      </Text>
    </Pressable>
  );
}
