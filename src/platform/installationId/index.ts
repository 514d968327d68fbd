export type { InstallationIdReader } from './types';
export { readInstallationId } from './impl';
