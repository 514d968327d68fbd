/*
 * Shows the list of news in a modal card, with a strip of pictures under each entry that has them.
 * The window's size determines the height of the scrolling body, and from that the size of the
 * pictures. Closing goes through one function, whether by the backdrop, the system's close request
 * or the platform's button: it records the dismissal in `AppUsageContext`, then tells the parent.
 * Visibility belongs to the parent, so the card stays until `isVisible` turns false.
 */
import { useContext, useMemo } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getTranslatedTerm } from '../infra/i18n';
import { AppUsageContext, CURRENT_WHATS_NEW_ID } from './providers/AppUsageContext';
import { generateStyleSheets, useTheme } from '../infra/theme';
import { CloseIcon } from './icons';
import { androidRipple, androidUppercase } from './kitUtils';
import { whatsNewEntries } from './whatsNewEntries';

/**
 * Chooses between two designs: rounded corners and a close icon in the header on iOS, square
 * corners and an OK button below the body elsewhere.
 */
const isIos = Platform.OS === 'ios';
const MAX_BODY_HEIGHT = 520;
/** The series' pictures are drawn at this size where the card has room. */
const PICTURE = { width: 250, height: 504 };
/**
 * Applied on both sides of a picture, so `whatsNewPictureSize` subtracts it twice.
 */
const PICTURE_MARGIN = 5;
/**
 * This limit, `CARD_PADDING` and `BACKDROP_PADDING` feed both the style sheet and
 * `whatsNewPictureSize`. Change them here and not in the styles, or the computed picture width no
 * longer matches the card.
 */
const CARD_MAX_WIDTH = 400;
const CARD_PADDING = 16;
const BACKDROP_PADDING = 16;

export interface WhatsNewProps {
  isVisible: boolean;
  /** Called after a dismissal has been stored. */
  onDismissCallback: () => void;
}

const sheets = generateStyleSheets((theme) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: BACKDROP_PADDING,
  } satisfies ViewStyle,
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    backgroundColor: theme.card,
    borderRadius: isIos ? 20 : 0,
    padding: CARD_PADDING,
    shadowColor: theme.shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 8,
  } satisfies ViewStyle,
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  } satisfies ViewStyle,
  heading: { fontWeight: 'bold', fontSize: 16, color: theme.titleText } satisfies TextStyle,
  message: { fontSize: 12, color: theme.bodyText, marginBottom: 8 } satisfies TextStyle,
  entryTitle: {
    fontWeight: 'bold',
    fontSize: 16,
    color: theme.titleText,
    marginTop: 8,
  } satisfies TextStyle,
  description: { color: theme.bodyText, marginTop: 4 } satisfies TextStyle,
  picture: { marginHorizontal: PICTURE_MARGIN } satisfies ViewStyle,
  strip: { marginTop: 8 } satisfies ViewStyle,
  close: { padding: 8 } satisfies ViewStyle,
  ok: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 } satisfies ViewStyle,
  okText: { fontWeight: 'bold', fontSize: 16, color: theme.altPrimary } satisfies TextStyle,
}));

/** The height of the card's scrolling body for a window of the given height. */
export function whatsNewBodyHeight(windowHeight: number): number {
  // Holds 180 back from the window's height. The cap takes over from a height of 700 upwards: 844
  // gives min(664, 520) = 520, while 600 gives 420.
  return Math.min(windowHeight - 180, MAX_BODY_HEIGHT);
}

/**
 * The size of each picture, so that a whole picture fits inside the card: at most half
 * the body's height (the texts above share it) and the card's inner width.
 */
export function whatsNewPictureSize(window: { width: number; height: number }): {
  width: number;
  height: number;
} {
  // The backdrop's padding lies on both sides: a window 390 wide leaves 390 - 32 = 358 for the
  // card, and one 800 wide is held to 400.
  const cardWidth = Math.min(window.width - 2 * BACKDROP_PADDING, CARD_MAX_WIDTH);
  // For the card of 358 this is 358 - 32 - 10 = 316, the room for one picture between its margins.
  const maxWidth = cardWidth - 2 * CARD_PADDING - 2 * PICTURE_MARGIN;
  const maxHeight = whatsNewBodyHeight(window.height) / 2;
  // One factor for both sides keeps the proportions, and the 1 prevents enlarging. In a 390 by 844
  // window the candidates are 1, 316 / 250 = 1.264 and 260 / 504, about 0.516; the smallest wins
  // and the picture becomes 128 wide and about 260 high.
  const scale = Math.min(1, maxWidth / PICTURE.width, maxHeight / PICTURE.height);
  // Rounding down keeps each side within its limit, where rounding up could pass it by a fraction.
  return {
    width: Math.floor(PICTURE.width * scale),
    height: Math.floor(PICTURE.height * scale),
  };
}

/** The card that tells what this version brings. */
export function WhatsNew({ isVisible, onDismissCallback }: WhatsNewProps) {
  // `scheme` is taken only as a key for the memoised body below, which holds styles of the current
  // colours.
  const { styles, theme, scheme } = useTheme(sheets);
  const { dismissWhatsNew } = useContext(AppUsageContext);
  const { height, width } = useWindowDimensions();

  // Shared by all the ways to close, so none of them can skip the recording.
  const dismiss = () => {
    // Comes before the callback, so the dismissal has been handed to the context by the time the
    // parent reacts. The result is not awaited.
    dismissWhatsNew(CURRENT_WHATS_NEW_ID);
    onDismissCallback();
  };

  // The entries and translated texts are read inside, so they too are refreshed only when one of
  // the dependencies changes. Anything new that the body uses and that can change by itself must
  // join the list, because the lint rule that would point it out is switched off here.
  const body = useMemo(() => {
    // Computed once for all entries, so pictures have the same box whatever their source;
    // `contain` fits each image into it without cropping.
    const picture = whatsNewPictureSize({ width, height });
    return (
      <ScrollView style={{ height: whatsNewBodyHeight(height) }} testID="whatsNewBody">
        {whatsNewEntries().map((entry, index) => (
          <View key={entry.title}>
            {index === 0 ? (
              <Text style={styles.message} testID="whatsNewMessage">
                {getTranslatedTerm('whats_new_message')}
              </Text>
            ) : null}
            <Text style={styles.entryTitle}>{entry.title}</Text>
            <Text style={styles.description}>{entry.description}</Text>
            {entry.images.length > 0 ? (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                style={styles.strip}
                // A keyboard scrolls the pictures as a finger does.
                focusable
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                {entry.images.map((source, pictureIndex) => (
                  <Image
                    key={pictureIndex}
                    source={source}
                    style={[styles.picture, picture]}
                    resizeMode="contain"
                  />
                ))}
              </ScrollView>
            ) : null}
          </View>
        ))}
      </ScrollView>
    );
    // Built again only when the window's size or the colour scheme changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [height, width, scheme]);

  // `onRequestClose` also covers Android's back button. The card is a `Pressable` inside the
  // backdrop's `Pressable`: the inner one claims the touch, and without it a tap on the text would
  // dismiss the card.
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={dismiss}>
      <Pressable
        style={styles.backdrop}
        onPress={dismiss}
        accessible={false}
        testID="whatsNewBackdrop"
      >
        <Pressable style={styles.card} onPress={noop} accessible={false}>
          <View style={styles.header}>
            <Text style={styles.heading} testID="whatsNew" accessibilityRole="header">
              {getTranslatedTerm('whats_new')}
            </Text>
            {isIos ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={getTranslatedTerm('dismiss')}
                onPress={dismiss}
                style={styles.close}
                testID="whatsNewClose"
              >
                <CloseIcon size={12} color={theme.secondaryBodyText} />
              </Pressable>
            ) : null}
          </View>
          {body}
          {isIos ? null : (
            <Pressable
              accessibilityRole="button"
              android_ripple={androidRipple}
              onPress={dismiss}
              style={styles.ok}
            >
              <Text style={styles.okText} testID="whatsNewOK">
                {androidUppercase(getTranslatedTerm('whats_new_ok'))}
              </Text>
            </Pressable>
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

// A touch on the card does not reach the backdrop.
const noop = () => undefined;
