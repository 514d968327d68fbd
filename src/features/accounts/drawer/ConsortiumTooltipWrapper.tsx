/*
 * Wraps the header button with a tooltip that counts newly found institutions. The live query on
 * `isNew` supplies the count, the what's-new card can hold it back, and the result decides whether
 * the tooltip is visible. Tapping it opens the drawer and then closes the tooltip; dismissing it
 * only closes. Closing means clearing `isNew` in the database, so the query empties and the
 * tooltip goes without any visibility state of its own.
 */
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { getTranslatedTerm } from '../../../infra/i18n';
import { AppRealmContext, ConsortiumOrganization, safeWrite } from '../../../records';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import { generateStyleSheets, useTheme } from '../../../infra/theme';
import { Tooltip } from '../../../kit/Tooltip';
import { useWhatsNewPending } from '../../../kit/whatsNewDue';

export interface ConsortiumTooltipWrapperProps {
  children: ReactNode;
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
}

const isAndroid = Platform.OS === 'android';

const sheets = generateStyleSheets((theme) => ({
  bubble: { backgroundColor: theme.secondaryBodyText, borderRadius: 8 } satisfies ViewStyle,
  block: { maxWidth: 300, padding: 4 } satisfies ViewStyle,
  title: { fontWeight: 'bold', color: theme.background, marginBottom: 4 } satisfies TextStyle,
  action: { color: theme.background } satisfies TextStyle,
  dismiss: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 1,
    height: 1,
    opacity: 0,
  } satisfies ViewStyle,
}));

/** Announces institutions found since the student last looked, around the header button. */
export function ConsortiumTooltipWrapper({ children, navigation }: ConsortiumTooltipWrapperProps) {
  const { styles, theme } = useTheme(sheets);
  const appRealm = AppRealmContext.useRealm();
  const newOrgs = AppRealmContext.useQuery(ConsortiumOrganization, (all) =>
    all.filtered('isNew == $0', true),
  );
  const count = newOrgs.length;
  // The what's-new card comes first; the tooltip shows once it has been closed.
  const waiting = useWhatsNewPending();
  // With 2 new institutions and the card still pending this is 0; it becomes 2 once the card is
  // closed.
  const shownCount = waiting ? 0 : count;
  // A ref, not state: it remembers the previous count for the effect, and changing it causes no
  // extra render.
  const seenCount = useRef(0);

  useEffect(() => {
    // Logs only the step from none to some. Going from 0 to 2 logs once, 2 to 3 logs nothing, and
    // a fall to 0 followed by 1 logs again.
    if (seenCount.current === 0 && shownCount > 0) {
      Telemetry.logEvent(PlainTelemetryEvent.ACCOUNTS_DISCOVERED_TOOLTIP_SHOWN);
    }
    seenCount.current = shownCount;
  }, [shownCount]);

  const close = () => {
    // Takes a fixed copy first, because clearing `isNew` drops each institution from the query
    // being walked. Ones found after this point keep their flag.
    const shown = newOrgs.toArray();
    safeWrite('consortiumOnClose', appRealm, () => {
      // An institution can be deleted between the copy and the write, so each is tested before it
      // is changed.
      for (const org of shown) if (org.isValid()) org.isNew = false;
    }).catch((error: unknown) => OrbelLog.error('Could not clear the new accounts', error));
  };
  const select = () => {
    navigation.dispatch(DrawerActions.openDrawer());
    Telemetry.logEvent(PlainTelemetryEvent.ACCOUNTS_DISCOVERED_TOOLTIP_SELECTED);
    close();
  };

  // Uses the full `count`, not `shownCount`; while the two differ the tooltip is hidden and its
  // title is not seen.
  const title =
    count === 1
      ? getTranslatedTerm('drawer_menu_tooltip_found_notification')
      : getTranslatedTerm('drawer_menu_tooltip_found_notifications', { count });
  const content = (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={select}
        style={styles.block}
        testID="consortiumTooltip"
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.action}>{getTranslatedTerm('drawer_menu_tooltip_action')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={getTranslatedTerm('dismiss')}
        onPress={close}
        style={styles.dismiss}
        testID="consortiumTooltipDismiss"
      />
    </View>
  );

  // The anchor is optional because the two platforms place the tooltip differently: beside the
  // children on Android, around them elsewhere.
  const tooltip = (anchor?: ReactNode) => (
    <Tooltip
      isVisible={shownCount > 0}
      content={content}
      onClose={close}
      placement={isAndroid ? 'top' : 'bottom'}
      topAdjustment={isAndroid ? 10 : 0}
      bubbleStyle={styles.bubble}
      arrowColor={theme.secondaryBodyText}
    >
      {anchor}
    </Tooltip>
  );

  // The children are drawn as a plain sibling here, so the button does not pass through the
  // tooltip at all.
  if (isAndroid) {
    return (
      <>
        {children}
        {tooltip()}
      </>
    );
  }
  return tooltip(children);
}
