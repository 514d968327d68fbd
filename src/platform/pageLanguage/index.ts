export type { PageLanguageSetting } from './types';
export { pageLanguage } from './impl';
