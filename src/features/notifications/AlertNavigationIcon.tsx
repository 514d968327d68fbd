import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { TabIconParams } from '../../infra/navigation/routes';
import { UserContext } from '../../server/auth/UserContext';
import { getTranslatedTerm } from '../../infra/i18n';
import { UserRealmContext } from '../../records/realms';
import { palette } from '../../infra/theme';
import { NotificationBellPicture } from './NotificationBellPicture';

/** Above this count the badge shows "99+". */
export const ALERT_BADGE_MAX = 99;
export const BELL_WIGGLE_INTERVAL_MS = 5000;
export const BELL_WIGGLE_DURATION_MS = 1000;
export const BELL_WIGGLE_ANGLE_DEGREES = 15;
export const BELL_WIGGLE_SWINGS = 3;

/**
 * Where the bell turns: half this far below the middle of the picture, as a container
 * reaching this far below the picture would turn about its centre. The point is set as
 * the turn's origin, so the bell's box stays the picture's own size inside its tab.
 */
const PIVOT_DROP = 50;

/** The wiggle's key angles, evenly spread over its run: rest, then each swing left and right. */
function wiggleKeys() {
  const swing = [-BELL_WIGGLE_ANGLE_DEGREES, 0, BELL_WIGGLE_ANGLE_DEGREES, 0];
  const angles = [0, ...Array.from({ length: BELL_WIGGLE_SWINGS }, () => swing).flat()];
  return {
    inputRange: angles.map((_, index) => index / (angles.length - 1)),
    outputRange: angles.map((angle) => `${angle}deg`),
  };
}

/** The badge text of a count. */
export function alertBadgeText(count: number): string {
  return count > ALERT_BADGE_MAX
    ? getTranslatedTerm('numberPlus', { number: ALERT_BADGE_MAX })
    : String(count);
}

/**
 * The bell of the Notifications tab, with the active account's count of new alerts
 * as a badge; while the count is above 0 it wiggles every few seconds.
 */
export function AlertNavigationIcon({ params }: { params: TabIconParams }) {
  const { user } = useContext(UserContext);
  const live = UserRealmContext.useObject(user);
  const count = live?.isValid() ? live.newAlertCount : 0;
  const userKey = live?.isValid() ? live.userKey : undefined;

  const [progress] = useState(() => new Animated.Value(0));
  const rotate = useMemo(() => progress.interpolate(wiggleKeys()), [progress]);
  const shouldWiggle = useRef(false);
  useLayoutEffect(() => {
    shouldWiggle.current = count > 0;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      if (!shouldWiggle.current) return;
      Animated.timing(progress, {
        toValue: 1,
        duration: BELL_WIGGLE_DURATION_MS,
        easing: Easing.linear,
        // Driven from JavaScript: a short turn of one small view, whose angle stays readable.
        useNativeDriver: false,
      }).start(() => progress.setValue(0));
    }, BELL_WIGGLE_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      progress.stopAnimation();
      progress.setValue(0);
    };
  }, [progress, userKey]);

  return (
    <Animated.View
      testID="alertBell"
      style={[
        styles.container,
        { transform: [{ rotate }], transformOrigin: ['50%', (params.size + PIVOT_DROP) / 2, 0] },
      ]}
    >
      <NotificationBellPicture size={params.size} color={params.color} />
      {count > 0 ? (
        <View testID="alertBadge" style={styles.badge}>
          <Text allowFontScaling={false} style={styles.badgeText}>
            {alertBadgeText(count)}
          </Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: 50,
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    left: 25,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: palette.quisset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 11, fontWeight: 'bold', textAlign: 'center' },
});
