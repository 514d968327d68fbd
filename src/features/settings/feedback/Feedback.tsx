/*
 * Renders the form that collects a mood, a message, a photo and an address, and sends them as one
 * document. It serves both as the settings screen and as the prompt, told apart by whether a
 * dismiss callback is passed. Choosing a mood enables the button; `send` disables it, builds the
 * body and posts it. A refusal leaves the form as it was with the button enabled again, while a
 * success thanks the user or reports to the prompt and then goes back. The inputs are kept in the
 * form's own state, so fields that are hidden for Happy in the prompt do not lose their content.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { useFetch } from '../../../server/auth/useFetch';
import { bareFieldStyle, focusRingStyle } from '../../../kit/fieldFocus';
import { CloseIcon } from '../../../kit/icons';
import { useSafeAreaToast } from '../../../kit/toast';
import { UiButton } from '../../../kit/UiButton';
import { getTranslatedTerm, type TranslationKey } from '../../../infra/i18n';
import { photoPicker, type PickedPhoto } from '../../../platform/photoPicker';
import { sendFeedback } from '../../../server/mobileApi';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import { Emotion, getFeedbackJsonBody } from './feedbackBody';
import { AttachmentPicture, MoodFace } from './pictures';

/**
 * `dismissFeedbackCallback` alone makes the form a prompt. `rateAppCallback` is called only in
 * that case, so passing it by itself has no effect.
 */
export interface FeedbackProps {
  /** Closes the prompt as dismissed; only the prompt passes it. */
  dismissFeedbackCallback?: () => void;
  /** Reports a successful send from the prompt, with whether Happy was chosen. */
  rateAppCallback?: (happy: boolean) => void;
}

/**
 * The `Record` over `Emotion` makes the type checker demand texts for every mood, including the
 * state before a choice. A subtitle is a list because its keys are translated one by one and
 * joined with line feeds; Sad uses two.
 */
const TEXTS: Record<Emotion, { title: TranslationKey; subtitle: TranslationKey[] }> = {
  [Emotion.None]: {
    title: 'feedback_no_selection_title',
    subtitle: ['feedback_no_selection_subtitle'],
  },
  [Emotion.Sad]: {
    title: 'feedback_sad_title',
    subtitle: ['feedback_sad_subtitle_1', 'feedback_sad_subtitle_2'],
  },
  [Emotion.Indifferent]: {
    title: 'feedback_indifferent_title',
    subtitle: ['feedback_indifferent_subtitle'],
  },
  [Emotion.Happy]: { title: 'feedback_happy_title', subtitle: ['feedback_happy_subtitle'] },
};

/**
 * The order here is the order on the screen. `None` is excluded by the type, so a choice can be
 * changed but not taken back.
 */
const MOODS: { emotion: Exclude<Emotion, Emotion.None>; label: TranslationKey }[] = [
  { emotion: Emotion.Sad, label: 'feedback_sad' },
  { emotion: Emotion.Indifferent, label: 'feedback_indifferent' },
  { emotion: Emotion.Happy, label: 'feedback_happy' },
];

const MAX_PHOTO_SIZE = 1024;

/**
 * `satisfies` checks each entry against its style type without widening it. `flexGrow` on `form`
 * stretches the scroll content, so the theme's background also fills the space below a short form.
 */
const sheets = generateStyleSheets((theme) => ({
  form: { padding: 20, backgroundColor: theme.background, flexGrow: 1 } satisfies ViewStyle,
  headerLine: { flexDirection: 'row', alignItems: 'center' } satisfies ViewStyle,
  makesMe: {
    flex: 1,
    fontSize: 18,
    fontWeight: 'bold',
    color: theme.titleText,
  } satisfies TextStyle,
  moods: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginVertical: 20,
  } satisfies ViewStyle,
  mood: { alignItems: 'center', padding: 6 } satisfies ViewStyle,
  moodLabel: { marginTop: 6, fontSize: 14, color: theme.secondaryBodyText } satisfies TextStyle,
  moodLabelSelected: { color: theme.primary } satisfies TextStyle,
  title: { fontSize: 17, fontWeight: 'bold', color: theme.titleText } satisfies TextStyle,
  subtitle: { fontSize: 15, color: theme.bodyText, marginTop: 6 } satisfies TextStyle,
  messageBox: {
    height: 120,
    marginTop: 16,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    padding: 8,
  } satisfies ViewStyle,
  input: { fontSize: 15, color: theme.titleText, textAlignVertical: 'top' } satisfies TextStyle,
  email: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    padding: 10,
    fontSize: 15,
    color: theme.titleText,
  } satisfies TextStyle,
  attachment: { flexDirection: 'row', alignItems: 'center', marginTop: 12 } satisfies ViewStyle,
  attachmentText: {
    flex: 1,
    fontSize: 15,
    color: theme.bodyText,
    marginStart: 6,
  } satisfies TextStyle,
  note: { fontSize: 13, color: theme.secondaryBodyText, marginTop: 10 } satisfies TextStyle,
}));

/** The feedback form: a mood, an optional message, photo and address, and the send button. */
export function Feedback({ dismissFeedbackCallback, rateAppCallback }: FeedbackProps) {
  const { styles, theme, scheme } = useTheme(sheets);
  const user = useLoggedInUserContext();
  const { fetch } = useFetch(user);
  const navigation = useNavigation();
  const { showToast } = useSafeAreaToast();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Decides the close button, the special treatment of Happy, and whether a successful send goes
  // to the callback or to the settings event.
  const isPrompt = !!dismissFeedbackCallback;

  const [selectedEmotion, setSelectedEmotion] = useState(Emotion.None);
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [messageFocused, setMessageFocused] = useState(false);
  // Kept apart from the chosen mood because `send` must switch the button off while the mood stays
  // selected.
  const [enabled, setEnabled] = useState(false);
  const [attachment, setAttachment] = useState<PickedPhoto | undefined>(undefined);
  const scroll = useRef<ScrollView>(null);
  const messageField = useRef<TextInput>(null);
  // Refs and not state: the layout callbacks write them and only `focusMessage` reads them, so a
  // new measurement needs no render.
  const messageTop = useRef(0);
  const messageHeight = useRef(0);

  // Choosing a mood lets the form be sent; nothing but a refused send enables it otherwise.
  const chooseEmotion = (emotion: Emotion) => {
    // Pressing the mood that is already chosen does not enable the button. For example, Sad, send
    // and Sad again leaves it as `send` set it, while a change from Sad to Happy enables it.
    if (emotion !== selectedEmotion && emotion !== Emotion.None) setEnabled(true);
    setSelectedEmotion(emotion);
  };

  // Hides the message, photo and address fields, renames the send button and adds the Later
  // button. In the settings form Happy changes only the texts and the selected face.
  const happyPrompt = isPrompt && selectedEmotion === Emotion.Happy;
  // Undefined leaves the placeholder in the platform's default colour when the scheme is not dark.
  const placeholderColor = scheme === 'dark' ? theme.secondaryBodyText : undefined;

  // The text field ignores touches, so the surrounding box receives the press and passes the focus
  // on through the ref. On Android the form also scrolls: with a top of 400 and a height of 120
  // the target is 400 - 120 - 10 = 270, while a top of 100 would give -30 and is held at 0.
  const focusMessage = () => {
    messageField.current?.focus();
    if (Platform.OS === 'android') {
      const offset = messageTop.current - messageHeight.current - 10;
      scroll.current?.scrollTo({ y: Math.max(0, offset), animated: true });
    }
  };

  const pickPhoto = async () => {
    try {
      const picked = await photoPicker.pickPhoto({ maxSize: MAX_PHOTO_SIZE });
      // A cancelled pick yields nothing and leaves the form unchanged.
      if (picked) setAttachment(picked);
    } catch (error) {
      // A failed pick is only logged; the photo is optional, so the form can still be sent without
      // one.
      OrbelLog.error('Selecting attachment failed', error);
    }
  };

  // Works with the mood and texts of the render in which the button was pressed; anything typed
  // while the request runs is not part of this send.
  const send = async () => {
    OrbelLog.log('Sending feedback');
    // Switched off before the first `await`, so the button does not stay pressable until the
    // answer comes. Only the failure branch below switches it on again.
    setEnabled(false);
    let sent = false;
    try {
      // Building the body is inside the `try` as well, so a failure while reading the device or
      // the install time ends like a refused send and not as an unhandled rejection.
      const body = await getFeedbackJsonBody(user, selectedEmotion, message, email, attachment);
      sent = await sendFeedback(fetch, user, body);
    } catch {
      // No answer at all (no connection, an unusable token): the same as a refusal.
      sent = false;
    }
    // Covers both a false result and an exception. Returning here skips the toast, the callback
    // and the way back, so the user keeps everything entered and can press send again.
    if (!sent) {
      OrbelLog.error('Failed to send feedback');
      setEnabled(true);
      return;
    }
    const happy = selectedEmotion === Emotion.Happy;
    // A happy send from the prompt shows no toast because the callback goes on to ask for a store
    // review. The other three combinations, the settings form with Happy included, show the
    // thanks.
    if (!(isPrompt && happy)) {
      showToast(
        `${getTranslatedTerm('feedback_feedback_sent_1')}\n${getTranslatedTerm('feedback_feedback_sent_2')}`,
      );
    }
    // The callback is not awaited, so the form closes while the prompt is still recording the
    // submission. The prompt logs its own event, which is why the settings event is limited to the
    // other branch.
    if (isPrompt) rateAppCallback?.(happy);
    else Telemetry.logEvent(PlainTelemetryEvent.SETTINGS_FEEDBACK_SENT);
    // Comes last, and only if there is a screen to return to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const texts = TEXTS[selectedEmotion];
  // One number steers the keyboard handling. On iOS in portrait, insets of 47 and 34 give 81,
  // which enables the padding and shifts it by that much. Android and landscape give 0, which sets
  // no behaviour and disables the view.
  const keyboardOffset = Platform.OS === 'ios' && height >= width ? insets.top + insets.bottom : 0;

  return (
    <KeyboardAvoidingView
      style={{ flex: 1 }}
      behavior={keyboardOffset ? 'padding' : undefined}
      enabled={!!keyboardOffset}
      keyboardVerticalOffset={keyboardOffset}
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.headerLine}>
          <Text style={styles.makesMe} testID="feedbackMakesMe">
            {getTranslatedTerm('feedback_orbel_makes_me')}
          </Text>
          {isPrompt ? (
            <Pressable
              onPress={dismissFeedbackCallback}
              accessibilityRole="button"
              accessibilityLabel={getTranslatedTerm('close')}
              testID="feedbackClosedButton"
              hitSlop={10}
            >
              <CloseIcon size={18} color={theme.titleText} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.moods}>
          {MOODS.map(({ emotion, label }) => {
            // Drives the filled face, both colours and the state told to screen readers, so they
            // cannot disagree.
            const selected = emotion === selectedEmotion;
            return (
              <Pressable
                key={emotion}
                style={styles.mood}
                onPress={() => chooseEmotion(emotion)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
              >
                <View testID="emotionImage">
                  <MoodFace
                    emotion={emotion}
                    filled={selected}
                    color={selected ? theme.primary : theme.secondaryBodyText}
                    background={theme.background}
                  />
                </View>
                <Text
                  style={[styles.moodLabel, selected && styles.moodLabelSelected]}
                  testID="emotionText"
                >
                  {getTranslatedTerm(label)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.title} testID="feedbackTitle">
          {getTranslatedTerm(texts.title)}
        </Text>
        <Text style={styles.subtitle} testID="feedbackSubtitle">
          {texts.subtitle.map((key) => getTranslatedTerm(key)).join('\n')}
        </Text>
        {happyPrompt ? null : (
          <>
            <Pressable
              style={[
                styles.messageBox,
                focusRingStyle(theme.altPrimary, { focused: messageFocused }),
              ]}
              onPress={focusMessage}
              accessible={false}
              onLayout={(event) => {
                // The height of the whole box, not of the text field inside it; `focusMessage`
                // subtracts it from the measured top.
                messageHeight.current = event.nativeEvent.layout.height;
              }}
            >
              <TextInput
                ref={messageField}
                testID="feedbackHintOptional"
                style={[styles.input, bareFieldStyle]}
                onFocus={() => setMessageFocused(true)}
                onBlur={() => setMessageFocused(false)}
                multiline
                autoCorrect={false}
                autoComplete="off"
                pointerEvents="none"
                placeholder={getTranslatedTerm('feedback_textarea_label')}
                placeholderTextColor={placeholderColor}
                value={message}
                onChangeText={setMessage}
                onLayout={() =>
                  messageField.current?.measureInWindow?.((_x, y) => {
                    // The field's distance from the top of the window, taken when it is laid out.
                    // The optional call above skips the measurement where the method does not
                    // exist.
                    messageTop.current = y;
                  })
                }
              />
            </Pressable>
            {attachment ? (
              <View style={styles.attachment} testID="attachmentContainer">
                <Text style={styles.attachmentText} testID="attachementText">
                  {attachment.fileName}
                </Text>
                <Pressable
                  onPress={() => setAttachment(undefined)}
                  accessibilityRole="button"
                  accessibilityLabel={getTranslatedTerm('feedback_remove_attachment')}
                  testID="closedButton"
                  hitSlop={10}
                >
                  <CloseIcon size={16} color={theme.titleText} />
                </Pressable>
              </View>
            ) : (
              <Pressable
                style={styles.attachment}
                onPress={() => void pickPhoto()}
                accessibilityRole="button"
                testID="feedbackAddAttachment"
              >
                <View testID="attachementIcon">
                  <AttachmentPicture size={20} color={theme.altPrimary} />
                </View>
                <Text style={styles.attachmentText}>
                  {getTranslatedTerm('feedback_add_attachment')}
                </Text>
              </Pressable>
            )}
            <TextInput
              testID="feedbackEmailOptional"
              style={styles.email}
              keyboardType="email-address"
              autoComplete="email"
              autoCapitalize="none"
              placeholder={getTranslatedTerm('feedback_email_address_label')}
              placeholderTextColor={placeholderColor}
              value={email}
              onChangeText={setEmail}
            />
            <Text style={styles.note} testID="feedbackFollowUp">
              {getTranslatedTerm('feedback_follow_up')}
            </Text>
          </>
        )}
        <UiButton
          text={getTranslatedTerm(happyPrompt ? 'feedback_rate' : 'feedback_send')}
          enabled={enabled}
          onPress={() => void send()}
        />
        {happyPrompt ? (
          <UiButton
            text={getTranslatedTerm('feedback_later')}
            onPress={() => dismissFeedbackCallback?.()}
          />
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
