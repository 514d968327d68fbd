export type { BuildSettings } from './types';
export { readBuildSettings } from './impl';
