export type { LayoutDirection, LayoutDirectionSetting } from './types';
export { layoutDirection } from './impl';
