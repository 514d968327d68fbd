import type { InstallationIdReader } from './types';

/** Without the hosted service there is no installation id. */
export async function readInstallationId(): Promise<string | undefined> {
  return undefined;
}

export const installationIdReader: InstallationIdReader = { readInstallationId };
