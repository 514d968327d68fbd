import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { LayoutDirection, LayoutDirectionSetting } from './types';

/**
 * React Native's direction, which the native side reads when the app's code starts. It
 * is allowed and forced both ways, so that the next start has exactly the direction
 * asked for; a start whose direction differs (the first after the language changed)
 * restarts the code once. Left and right in styles stay physical in either direction,
 * as in the browser: positions measured on screen are placed where they were measured.
 */
export const layoutDirection: LayoutDirectionSetting = {
  async apply(direction: LayoutDirection) {
    const rtl = direction === 'rtl';
    I18nManager.swapLeftAndRightInRTL(false);
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    if (I18nManager.isRTL !== rtl) await reloadAppAsync('The layout direction changed');
  },
  current: () => (I18nManager.isRTL ? 'rtl' : 'ltr'),
};
