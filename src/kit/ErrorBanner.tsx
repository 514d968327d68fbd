/*
 * Shows a banner for a failed load, worded by whether the device is online. A truthy error starts
 * a network read, and its answer selects the offline or the general text; a cleared error hides
 * the banner without asking. Dismissing changes only the local state, so the banner returns when
 * the error or the refresh key changes.
 */
import { useEffect, useState } from 'react';
import { LayoutAnimation, Pressable, Text, View } from 'react-native';

import { getTranslatedTerm } from '../infra/i18n';
import { fetchNetworkState } from '../platform/network';
import { generateStyleSheets, palette, useTheme } from '../infra/theme';
import { androidUppercase, useDebouncedPress } from './kitUtils';

export enum ErrorBannerState {
  Error = 0,
  Offline = 1,
  Hidden = 2,
}

export interface ErrorBannerProps {
  retry: () => void;
  /** Any value; the banner shows while it is truthy. The value itself is never shown. */
  error: unknown;
  /** A new value raises the same error again. */
  refreshKey?: string;
}

const sheets = generateStyleSheets((theme) => ({
  hidden: { height: 0, overflow: 'hidden' as const, borderBottomColor: palette.transparent },
  banner: {
    width: '100%' as const,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
    padding: 16,
  },
  // Aligned where reading starts: the left, or the right in a right-to-left locale.
  header: { color: theme.titleText, fontWeight: 'bold' as const, textAlign: 'auto' as const },
  body: { color: theme.bodyText, marginTop: 4, textAlign: 'auto' as const },
  buttons: { flexDirection: 'row' as const, justifyContent: 'flex-end' as const, marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: theme.altPrimary, fontSize: 16, fontWeight: 'bold' as const },
}));

/**
 * Applies only to the next layout change, so it has to be called right before the state update it
 * should animate. It lasts 200 ms.
 */
function animateNextChange() {
  LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
}

/** A collapsible banner above a list or page, telling the student a load failed. */
export function ErrorBanner({ retry, error, refreshKey }: ErrorBannerProps) {
  const { styles } = useTheme(sheets);
  // Starts hidden even when an error is already set, so no wrong wording appears before the
  // network has answered.
  const [state, setState] = useState(ErrorBannerState.Hidden);
  const onRetry = useDebouncedPress(retry);
  const shown = !!error;

  // Runs again when the error's identity or the refresh key changes. A caller that makes a new
  // Error object on each render would therefore bring a dismissed banner back; the same error
  // again needs a new key.
  useEffect(() => {
    let current = true;
    // Answers can arrive out of order or after unmounting. Each run has its own flag, so a late
    // answer from an older run changes nothing.
    const show = (next: ErrorBannerState) => {
      if (!current) return;
      animateNextChange();
      setState(next);
    };
    // A failed network read still shows the general error text, so the load failure is not lost.
    if (!shown) show(ErrorBannerState.Hidden);
    else
      fetchNetworkState().then(
        ({ isConnected }) => show(isConnected ? ErrorBannerState.Error : ErrorBannerState.Offline),
        () => show(ErrorBannerState.Error),
      );
    return () => {
      current = false;
    };
  }, [error, shown, refreshKey]);

  // An empty view of zero height stays in place, so opening and closing is a layout change of the
  // banner's slot.
  if (state === ErrorBannerState.Hidden) return <View style={styles.hidden} />;

  const offline = state === ErrorBannerState.Offline;
  return (
    <View style={styles.banner}>
      <Text style={styles.header}>
        {getTranslatedTerm(offline ? 'offline_header' : 'error_header')}
      </Text>
      <Text style={styles.body}>
        {getTranslatedTerm(offline ? 'offline_content' : 'error_content')}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={getTranslatedTerm('retry')}
          style={styles.button}
          onPress={onRetry}
        >
          <Text style={styles.buttonText}>{androidUppercase(getTranslatedTerm('retry'))}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={getTranslatedTerm('dismiss')}
          style={styles.button}
          onPress={() => {
            // Leaves the error itself untouched; the effect does not depend on the state, so it
            // does not undo the dismissal.
            animateNextChange();
            setState(ErrorBannerState.Hidden);
          }}
        >
          <Text style={styles.buttonText}>{androidUppercase(getTranslatedTerm('dismiss'))}</Text>
        </Pressable>
      </View>
    </View>
  );
}
