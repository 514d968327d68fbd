import type { LayoutDirection, LayoutDirectionSetting } from './types';

/** The page's direction: the `dir` attribute of its root element, which the styles follow. */
export const layoutDirection: LayoutDirectionSetting = {
  apply(direction: LayoutDirection) {
    document.documentElement.dir = direction;
    return Promise.resolve();
  },
  current: () => (document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr'),
};
