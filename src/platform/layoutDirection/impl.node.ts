import type { LayoutDirection, LayoutDirectionSetting } from './types';

let applied: LayoutDirection = 'ltr';

/** Without screens, the direction is only kept, for what asks for it afterwards. */
export const layoutDirection: LayoutDirectionSetting = {
  apply(direction: LayoutDirection) {
    applied = direction;
    return Promise.resolve();
  },
  current: () => applied,
};
