/*
 * Hosts the feedback form in its two places. The settings screen passes no callbacks and leaves
 * everything to the form; the prompt passes both and records how it ended. A dismissal is stored
 * before the prompt goes back, whereas after a send the form itself goes back and the prompt only
 * stores the submission and, for Happy, requests a review.
 */
import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { InAppReviewActions } from '../../../records';
import { storeReview } from '../../../platform/storeReview';
import { AppUsageContext } from '../../../kit/providers/AppUsageContext';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { useTheme } from '../../../infra/theme';
import { Feedback } from './Feedback';

/** The feedback form opened from the settings. */
export function FeedbackScreen() {
  return (
    <ModalScreenWrapperHack>
      <Feedback />
    </ModalScreenWrapperHack>
  );
}

/** The feedback prompt: dismissing it or sending from it is recorded, a happy send asks for a review. */
export function FeedbackModal() {
  const { theme } = useTheme();
  const navigation = useNavigation();
  const { performAppAction } = useContext(AppUsageContext);
  const insets = useSafeAreaInsets();
  // Set by the first dismissal or by a send, so later dismissals are ignored. As a ref it changes
  // at once and is seen even by the back handler, which holds the `dismiss` of the first render.
  const closing = useRef(false);

  const dismiss = async () => {
    if (closing.current) return;
    closing.current = true;
    Telemetry.logEvent(PlainTelemetryEvent.FEEDBACK_PROMPT_DISMISSED);
    try {
      await performAppAction(InAppReviewActions.androidFeedbackDismissed);
    } catch (error) {
      // Logged only, so a failed write does not keep the prompt open.
      OrbelLog.error('Could not record the dismissed feedback prompt', error);
    }
    if (navigation.canGoBack()) navigation.goBack();
  };

  const rateApp = async (happy: boolean) => {
    closing.current = true;
    Telemetry.logEvent(PlainTelemetryEvent.FEEDBACK_PROMPT_SUBMITTED);
    try {
      await performAppAction(InAppReviewActions.feedbackSubmitted);
    } catch (error) {
      OrbelLog.error('Could not record the submitted feedback prompt', error);
    }
    // The submission is stored by now, or its failure logged, whatever the mood; only Happy goes
    // on to the review.
    if (!happy) return;
    try {
      await storeReview.requestReview();
    } catch (error) {
      OrbelLog.error('Error submitting in app review.', error);
    }
  };

  useEffect(() => {
    Telemetry.logEvent(PlainTelemetryEvent.FEEDBACK_PROMPT_SHOWN);
  }, []);

  // One press of the Android back button is a dismissal; the handler goes with it.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Removed first, so this handler takes a single press; returning true tells the system that
      // the press is used up.
      subscription.remove();
      void dismiss();
      return true;
    });
    return () => subscription.remove();
    // Registered once, when the prompt is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={{ flex: 1, paddingTop: insets.top, backgroundColor: theme.background }}>
      <Feedback
        dismissFeedbackCallback={() => void dismiss()}
        rateAppCallback={(happy) => void rateApp(happy)}
      />
    </View>
  );
}
