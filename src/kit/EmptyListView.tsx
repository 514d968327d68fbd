/*
 * Stands in for a list's content when there are no rows. Three outcomes are tried in order: an
 * error text, nothing at all while loading, then a picture with text. The refresh button is
 * prepared first because both the error and the empty state can show it.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { getTranslatedTerm } from '../infra/i18n';
import { generateStyleSheets, useTheme } from '../infra/theme';
import { UiButton } from './UiButton';

export interface EmptyListViewProps {
  text: string;
  /** A picture source, or a drawn picture (an element). */
  image: ImageSourcePropType | ReactElement;
  /**
   * Applied after the scheme's opacity, so an opacity given here wins.
   */
  imageStyles?: StyleProp<ImageStyle & ViewStyle>;
  header?: ReactNode;
  /**
   * Any value besides 'top' and 'bottom' type-checks but leaves the header out. The `string & {}`
   * part keeps editor suggestions for the two known values.
   */
  headerPlacement?: 'top' | 'bottom' | (string & {});
  refresh?: () => void;
  /**
   * Takes precedence over `loading`, so a failed list that is loading again keeps showing its
   * error.
   */
  errorMessage?: string;
  loading?: boolean;
  /**
   * Also a prefix for the inner parts: 'inbox' gives 'inboxImage' and 'inboxTextBottom', plus
   * 'inboxTextTop' when the header is on top. The error view carries none of them.
   */
  testID?: string;
}

const sheets = generateStyleSheets((theme) => ({
  errorView: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  errorText: { color: theme.bodyText, textAlign: 'center' as const },
  column: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  imageBox: { alignItems: 'center' as const, justifyContent: 'center' as const },
  header: { color: theme.titleText, fontWeight: 'bold' as const, textAlign: 'center' as const },
  text: { color: theme.titleText, fontSize: 18, textAlign: 'center' as const },
  refreshButton: { maxWidth: '70%' as const },
}));

/** What a list shows when it has nothing: an error, nothing while loading, or an empty state. */
export function EmptyListView({
  text,
  image,
  imageStyles,
  header,
  headerPlacement = 'bottom',
  refresh,
  errorMessage,
  loading,
  testID = '',
}: EmptyListViewProps) {
  const { styles, scheme } = useTheme(sheets);
  const refreshButton = refresh ? (
    <UiButton
      type="secondary"
      text={getTranslatedTerm('refresh')}
      onPress={refresh}
      style={styles.refreshButton}
    />
  ) : null;

  if (errorMessage) {
    return (
      <View style={styles.errorView}>
        <Text style={styles.errorText}>
          {getTranslatedTerm('error_message', { error: errorMessage })}
        </Text>
        {refreshButton}
      </View>
    );
  }
  // Keeps the empty state from flashing up before the first rows arrive.
  if (loading) return null;

  // The header is wrapped in a Text, so it should be a string or inline text content.
  const headerText = header ? <Text style={styles.header}>{header}</Text> : null;
  // isValidElement separates a drawn picture from an image source. An element cannot take the
  // styles itself, so a surrounding View carries them. Either kind is dimmed to 0.6 in the dark
  // scheme.
  return (
    <View testID={testID} style={styles.column}>
      {headerPlacement === 'top' ? <View testID={`${testID}TextTop`}>{headerText}</View> : null}
      <View testID={`${testID}Image`} style={styles.imageBox}>
        {isValidElement(image) ? (
          <View style={[{ opacity: scheme === 'light' ? 1 : 0.6 }, imageStyles]}>{image}</View>
        ) : (
          <Image
            source={image}
            resizeMode="contain"
            style={[{ opacity: scheme === 'light' ? 1 : 0.6 }, imageStyles]}
          />
        )}
      </View>
      {headerPlacement === 'bottom' ? headerText : null}
      <Text testID={`${testID}TextBottom`} style={styles.text}>
        {text}
      </Text>
      {refreshButton}
    </View>
  );
}
