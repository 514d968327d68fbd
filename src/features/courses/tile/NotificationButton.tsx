import { Text, TouchableWithoutFeedback, View, type ViewStyle } from 'react-native';

import { PathIcon } from '../../../kit/pathIcon/PathIcon';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { User } from '../../../records';
import { Telemetry, type PlainTelemetryEvent } from '../../../infra/analytics/Telemetry';
import { generateStyleSheets, palette } from '../../../infra/theme';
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
  /** The count's label for screen readers, for example "2 New Assignments". */
  countLabel: string;
  fetch: AccountFetch;
  user: User;
}

const HIT_SLOP = 10;
const ENABLED = { disabled: false };
const DISABLED = { disabled: true };

/** The counter's sizes at a font scale: the icon grows to twice its size at most. */
export function notificationButtonSizes(fontScale: number) {
  return { icon: 17 * Math.min(2, fontScale), width: 30 * fontScale };
}

/** The button's style for a width: one per text size in use, shared by every counter. */
const buttonStyles = new Map<number, ViewStyle>();
function buttonStyle(width: number): ViewStyle {
  let style = buttonStyles.get(width);
  if (!style) {
    style = { marginRight: 25, width };
    buttonStyles.set(width, style);
  }
  return style;
}

const sheets = generateStyleSheets((theme) => ({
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
  countLabel,
  fetch,
  user,
}: NotificationButtonProps) {
  const { theme, scheme, fontScale } = useTileShared();
  const styles = sheets[scheme];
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
  // Without a pressed state, the view's own touch handling is enough (see the tile's).
  return (
    <TouchableWithoutFeedback
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!url}
      accessibilityState={url ? ENABLED : DISABLED}
      hitSlop={HIT_SLOP}
      onPress={onPress}
    >
      <View style={buttonStyle(sizes.width)}>
        <PathIcon
          {...imageSrc}
          testID="notificationImage"
          size={sizes.icon}
          color={theme.bodyText}
        />
        <Text testID="notificationText" style={styles.countBox} accessibilityLabel={countLabel}>
          {count}
        </Text>
      </View>
    </TouchableWithoutFeedback>
  );
}
